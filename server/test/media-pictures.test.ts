/*
 * Checks the app's committed pictures, tab icons and sound against what the app asks for, reading
 * straight from disk without starting a server. Picture names come from two sides, a hand-kept
 * list and a scan of the app's source, and each must exist in the image folder. Every listed
 * source is then rendered afresh and compared with its committed output, first by size and then by
 * pixel values. The last group checks packaged files by their dimensions or their leading bytes
 * and length.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { pictures, render } from '../media-src/render-img.mjs'

// The app's own pictures are committed renders of their sources; these checks catch a picture the
// app asks for that was never drawn, and a source changed without rendering it again.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const imgDir = path.join(root, 'server/media/img')

/**
 * Walks the tree depth first and returns full paths of files only, so an empty directory adds
 * nothing to the result.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )
}

// Every picture the screens name under the image base URL.
const named = `
home: logo share play checking like like_dark like_ing wx pyq qq poster title_back
course: title_back select right zong_clock heng_clock zong_top heng_top zong_bottom heng_bottom direction tv tving
  prev next play stop list emoji_exit emoji_end action_bottom action_play action_stop back close prompt searching
  search_null search tv2
my: empty head_on head_off my_back setup right icon_love icon_class icon_help icon_more camera camera2 kefu
  more_back gzh_border gzh_top
plan: search c_yes c_no success success_back week_back down more empty add prev next month_back up check`
  .split(/\n(?=\w+:)/)
  .filter((block) => block.trim())
  .flatMap((block) => {
    // The split above cuts only before a line that starts with a folder name, so wrapped lines
    // stay in their block. "my: empty head_on" becomes /my/empty.png and /my/head_on.png.
    const [dir, names] = block.split(':')
    return names.trim().split(/\s+/).map((name) => `/${dir.trim()}/${name}.png`)
  })
  .concat(['/my/gong.jpg', '/course/animate.gif'])

describe('pictures under the image base URL', () => {
  it.each(named)('%s is there', (picture) => {
    expect(existsSync(path.join(imgDir, picture))).toBe(true)
  })

  it('holds every picture the app code names', () => {
    const used = new Set<string>()
    for (const file of files(path.join(root, 'app/src'))) {
      // Tests are skipped, so a picture mentioned only in a test does not have to exist.
      if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue
      // Matches only paths written out in full after the base URL. A name with another
      // interpolation inside it does not match, which is why the hand-kept list above is needed as
      // well.
      for (const m of readFileSync(file, 'utf8').matchAll(/\$\{ImgUrl\}(\/[\w/-]+\.(?:png|jpg|gif))/g)) used.add(m[1])
    }
    const missing = [...used].filter((picture) => !existsSync(path.join(imgDir, picture)))
    expect(missing).toEqual([])
  })
})

describe('renders match their sources', async () => {
  // The sources must be known while the tests are being collected, because it.each below needs its
  // rows before any test runs.
  const all = await pictures()

  it('every source has its render committed', () => {
    expect(all.filter(({ output }) => !existsSync(path.join(root, output)))).toEqual([])
  })

  // The QR codes carry texts set at render time, so only their size is compared.
  it.each(all.map((p) => ({ ...p, qr: readFileSync(path.join(root, p.source), 'utf8').includes('data-qr=') })))(
    '$output is the current render of its source',
    async ({ source, output, qr }) => {
      // Loads all frames of an animated picture and adds an alpha channel where there is none, so
      // both sides have the same byte layout.
      const decode = (input: Buffer | string) =>
        sharp(input, { pages: -1 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
      const fresh = await decode(await render(path.join(root, source)))
      const committed = await decode(path.join(root, output))
      // Must come before the loop: it walks both buffers by one index, and a shorter committed
      // buffer would turn the sum into NaN.
      expect(committed.info).toEqual(fresh.info)
      if (qr) return
      let diff = 0
      for (let i = 0; i < fresh.data.length; i++) diff += Math.abs(fresh.data[i] - committed.data[i])
      // The mean difference per channel byte, on a scale of 0 to 255. A 10 by 10 picture has 400
      // bytes, so its differences must add up to less than 400.
      expect(diff / fresh.data.length).toBeLessThan(1)
    },
  )
})

describe('packaged files', () => {
  it.each(['home', 'course', 'plan', 'my'].flatMap((tab) => [`${tab}.png`, `${tab}_active.png`]))(
    'the tab icon %s is a 96px square',
    async (icon) => {
      const meta = await sharp(path.join(root, 'app/public/static/imgs', icon)).metadata()
      expect([meta.width, meta.height]).toEqual([96, 96])
    },
  )

  it('the count-in sound is a short MP3', () => {
    const sound = readFileSync(path.join(root, 'app/public/static/doc/clock.mp3'))
    // An ID3 tag or an MPEG frame sync at the start, and small enough for a few seconds at 48 kbps.
    expect(sound.subarray(0, 3).toString() === 'ID3' || (sound[0] === 0xff && (sound[1] & 0xe0) === 0xe0)).toBe(true)
    // At 48 kbps a second takes 6,000 bytes, so the two bounds allow roughly 1.3 to 6.7 seconds.
    expect(sound.length).toBeGreaterThan(8_000)
    expect(sound.length).toBeLessThan(40_000)
  })
})
