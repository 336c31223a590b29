/*
 * Requests the published documents and their stylesheet through the built app and checks the
 * bytes, headers and structure of the replies. Structure is read from the HTML with regular
 * expressions: the helpers turn tables into lists of cells, and a table of expected shapes per
 * document says how many headings, columns and rows must come out. The remaining cases cover
 * revalidation by ETag and the paths that must not resolve to a document.
 */
import { describe, expect, it } from 'vitest'
import { documentHtml } from '@lumora/contract/documents/html'
import { PUBLISHED } from '@lumora/contract/documents/published'
import { build } from './helpers.js'

/** Data rows of each table, as lists of cell HTML. */
function tables(html: string): string[][][] {
  // Cutting at the tbody keeps header rows out of the count. Only bare tr and td tags match, so a
  // row or cell given an attribute would drop out and fail the shape check.
  return [...html.matchAll(/<table[\s\S]*?<\/table>/g)].map(([table]) => {
    const body = table.slice(table.indexOf('<tbody'))
    return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map(([, row]) => [...row.matchAll(/<td>([\s\S]*?)<\/td>/g)].map(([, cell]) => cell))
  })
}

/**
 * One count per thead. match() returns null when nothing is found, which the empty list turns into
 * 0.
 */
const headerCells = (html: string) => [...html.matchAll(/<thead>[\s\S]*?<\/thead>/g)].map(([head]) => (head.match(/<th>/g) ?? []).length)

describe('GET /doc/...', () => {
  // The pages are written from the blocks the app draws; a page edited by hand, or blocks changed
  // without running the command, would publish words the app does not show.
  it.each(Object.keys(PUBLISHED))('serves %s exactly as made from its blocks (npm run docs -w server)', async (name) => {
    // The names come from PUBLISHED itself, so a document added there is covered without touching
    // this test.
    const app = await build()
    expect((await app.inject({ method: 'GET', url: `/doc/${name}` })).body).toBe(documentHtml(PUBLISHED[name]))
  })

  it.each([
    { name: 'velarix_user_agreement.html', title: 'Lumora用户协议', headings: 0, columns: [], rows: [] },
    { name: 'velarix_privacy_android.html', title: 'Lumora隐私政策', headings: 15, columns: [6, 4, 5, 4], rows: [3, 6, 7, 4] },
    { name: 'velarix_privacy_ios.html', title: 'Lumora隐私政策', headings: 16, columns: [6, 4, 6, 4], rows: [3, 3, 1, 4] },
  ])('serves $name as a safe HTML document of its shape', async ({ name, title, headings, columns, rows }) => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: `/doc/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    // Styled only by the shared stylesheet of the same origin, which the policy lets in.
    expect(res.headers['content-security-policy']).toContain("style-src 'self';")
    const html = res.body
    // Resolving against the page's own address makes a relative and an absolute href compare
    // alike. The exact list also fails on a second stylesheet.
    const links = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map(([, href]) => new URL(href, `http://doc.test/doc/${name}`).pathname)
    expect(links).toEqual(['/doc/doc.css'])
    // Inline styles would have no effect in a browser, as the policy's style-src allows the page's
    // own origin only.
    expect(html).not.toMatch(/<style|style=/i)
    expect(html).toContain(`<title>${title}</title>`)
    // The date paragraph must follow the heading directly; other text and one line break may stand
    // before the effective date.
    expect(html).toMatch(new RegExp(`<h1>${title}</h1>\\s*<p class="date">[^<]*(?:<br>)?生效日期：\\d{4}年\\d{1,2}月\\d{1,2}日`))
    // The character after the digit lets headings carry attributes. The h1 is left out of the
    // count.
    expect((html.match(/<h[23][ >]/g) ?? []).length).toBe(headings)
    expect(headerCells(html)).toEqual(columns)
    const found = tables(html)
    expect(found.map((t) => t.length)).toEqual(rows)
    // Each row must be as wide as its table's header and start with its running number: six rows
    // in a table of four columns means four cells each, numbered 1 to 6.
    found.forEach((table, i) => table.forEach((cells, n) => {
      expect(cells).toHaveLength(columns[i])
      expect(cells[0]).toBe(String(n + 1))
    }))
    if (found.length) {
      // In the third table the last cell must be nothing but an https link that opens apart from
      // the page. The agreement has no tables, hence the condition.
      for (const cells of found[2]) expect(cells.at(-1)).toMatch(/^<a href="https:\/\/[^"]+" target="_blank" rel="noopener noreferrer">[^<]+<\/a>$/)
    }
    expect(html).not.toMatch(/<script/i)
  })

  it('lays the agreement out in eight numbered chapters of paragraphs', async () => {
    const app = await build()
    const html = (await app.inject({ method: 'GET', url: '/doc/velarix_user_agreement.html' })).body
    // The first two characters are the numeral and its comma, enough to prove the number and order
    // of the chapters.
    const chapters = [...html.matchAll(/<p class="chapter">([^<]+)<\/p>/g)].map(([, text]) => text.slice(0, 2))
    expect(chapters).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
    expect(html).not.toMatch(/<table|<h[2-6]/)
  })

  it('serves the stylesheet the documents share as CSS', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: '/doc/doc.css' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // In rem: the app sets the root to its own text size.
    expect(res.body).toMatch(/^body \{[^}]*font-size: 1.0625rem/m)
  })

  it.each(['/doc/velarix_privacy_ios.html', '/doc/doc.css'])('answers an unchanged %s with 304', async (url) => {
    const app = await build()
    const first = await app.inject({ method: 'GET', url })
    // Sends back the tag of the first reply, as a browser does when it revalidates its copy.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  // Names must match exactly, including case and ending. %2F is an encoded slash, %2e an encoded
  // dot and %00 a NUL character, so these cases also cover paths that change meaning once decoded.
  it.each([
    '/doc/unknown.html',
    '/doc/',
    '/doc/../package.json',
    '/doc/..%2Fpackage.json',
    '/doc/..%2F..%2Fsrc%2Fapp.ts',
    '/doc/%2e%2e%2f%2e%2e%2fpackage.json',
    '/doc/velarix_user_agreement.html%00.txt',
    '/doc/VELARIX_USER_AGREEMENT.HTML',
    '/doc/velarix_user_agreement.html/',
    '/doc/DOC.CSS',
    '/doc/doc.css%00.html',
  ])('refuses %s with 404', async (url) => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // Even a path under /doc/ that is not found is answered with a JSON body, not an HTML page.
    expect(res.json()).toMatchObject({ status: 0 })
  })
})
