/*
 * Turns a list of document blocks into one complete HTML page, returned as a string. documentHtml
 * walks the blocks in order and gathers indented lines in body, then sets them between a fixed
 * head and tail; paragraphs go through inline, tables through table and cell. Text taken from the
 * blocks passes through escape on its way, so the tags come from the templates here.
 */
import { textRuns, type DocBlock, type DocCell } from './blocks.js'

// The published page of a fixed document, made from its blocks.

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Splitting comes before escaping, so the tags put around a strong run stay markup while its text,
 * like that of the plain runs, is escaped.
 */
const inline = (text: string) => textRuns(text).map((run) => (run.strong ? `<strong>${escape(run.text)}</strong>` : escape(run.text))).join('')

const cell = (value: DocCell) =>
  typeof value === 'string' ? escape(value) : `<a href="${escape(value.href)}" target="_blank" rel="noopener noreferrer">${escape(value.text)}</a>`

/** Tables of five columns or more (with the row number) get the wide layout, which scrolls sideways on a phone. */
const WIDE_FROM = 5

function table(block: Extract<DocBlock, { kind: 'table' }>): string {
  // The row number adds a column: three of the block's own make four and stay narrow, four make
  // five and get the wide class.
  const columns = ['序号', ...block.columns]
  const rows = block.rows.map((row, i) => `        <tr><td>${i + 1}</td>${row.map((c) => `<td>${cell(c)}</td>`).join('')}</tr>`)
  return [
    `  <div class="table-wrap" role="region" aria-label="${escape(block.caption ?? block.columns.join('、'))}" tabindex="0">`,
    `    <table${columns.length >= WIDE_FROM ? ' class="wide"' : ''}>`,
    '      <thead>',
    `        <tr>${columns.map((c) => `<th>${escape(c)}</th>`).join('')}</tr>`,
    '      </thead>',
    '      <tbody>',
    ...rows,
    '      </tbody>',
    '    </table>',
    '  </div>',
  ].join('\n')
}

/** Sections ("一、…", "前言") are second-level headings, their parts ("（一）…") third-level. */
const headingLevel = (text: string) => (text.startsWith('（') ? 3 : 2)

export function documentHtml(blocks: readonly DocBlock[]): string {
  // The first title block names the page; without one the name is empty.
  const title = blocks.find((b) => b.kind === 'title')
  const name = title?.kind === 'title' ? title.title : ''
  const body: string[] = []
  for (const block of blocks) {
    // A section starts after a blank line.
    const spaced = (line: string) => body.push(...(body.length ? [''] : []), line)
    if (block.kind === 'title') {
      body.push(`  <h1>${escape(block.title)}</h1>`)
      if (block.date) body.push(`  <p class="date">${block.date.split('\n').map(escape).join('<br>')}</p>`)
    } else if (block.kind === 'heading') {
      const level = headingLevel(block.text)
      const line = `  <h${level}>${escape(block.text)}</h${level}>`
      // Second-level headings and chapters get the blank line, third-level ones follow directly;
      // while body is still empty no blank line is added.
      if (level === 2) spaced(line)
      else body.push(line)
    } else if (block.kind === 'chapter') spaced(`  <p class="chapter">${escape(block.text)}</p>`)
    else if (block.kind === 'para') body.push(`  <p>${inline(block.text)}</p>`)
    else body.push(table(block))
  }
  // The empty last item makes the joined text end in a line break.
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width, initial-scale=1">',
    `  <title>${escape(name)}</title>`,
    '  <link rel="stylesheet" href="doc.css">',
    '</head>',
    '<body>',
    '<main>',
    ...body,
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
