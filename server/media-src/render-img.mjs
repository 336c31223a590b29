// Renders the app's own pictures from their SVG sources into committed PNG/JPEG/GIF files.
//
//   node server/media-src/render-img.mjs          render everything
//   node server/media-src/render-img.mjs img/home/    only sources whose path contains "img/home/"
//
// Each source carries its output size in its width/height attributes (twice the size it is
// shown at, in CSS pixels, so a 24px icon is a 48px file). Naming: "a.svg" gives "a.png",
// "a.jpg.svg" gives "a.jpg", and "a.gif.mjs" (a module exporting frames) gives an animated "a.gif".
// A source marked data-render="soft" (large gradient grounds) is rendered at half its size with a
// lossier palette: it is stretched to cover its box, and soft shapes lose nothing by it.
//
// The two QR codes carry whatever text their environment variable holds; set them to the real
// customer-service and official-account links before rendering a release:
//   LUMORA_QR_KEFU=... LUMORA_QR_GZH=... node server/media-src/render-img.mjs img/my/
import { readdir, readFile, mkdir, writeFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import sharp from 'sharp'
import qrcode from 'qrcode-generator'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

const targets = [
  { src: 'server/media-src/img', out: 'server/media/img' },
  { src: 'app/static-src/imgs', out: 'app/public/static/imgs' },
  { src: 'app/static-src/icon', out: 'app/public' },
  // The players' control icons: the app inlines these sources; the same ones are served as PNGs.
  { src: 'app/static-src/player', out: 'server/media/img/course' },
]

const qrTexts = {
  kefu: process.env.LUMORA_QR_KEFU || 'Lumora 客服：请在 App「我的 - 帮助与反馈」中留言，我们会尽快回复。',
  gzh: process.env.LUMORA_QR_GZH || 'Lumora 公众号：慢下来，让运动成为享受。',
}

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(full)
    else yield full
  }
}

/** A QR code drawn as one path of unit squares, fitted into the given box. */
export function qrPath(text, x, y, size) {
  // Byte mode in UTF-8, so Chinese text survives a scan.
  qrcode.stringToBytes = (s) => [...Buffer.from(s, 'utf8')]
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const count = qr.getModuleCount()
  const unit = size / count
  let d = ''
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (qr.isDark(r, c)) d += `M${(x + c * unit).toFixed(3)} ${(y + r * unit).toFixed(3)}h${unit.toFixed(3)}v${unit.toFixed(3)}h-${unit.toFixed(3)}z`
    }
  }
  return `<path d="${d}" fill="#1F1A17" shape-rendering="crispEdges"/>`
}

// <rect data-qr="kefu" x=".." y=".." width=".." .../> stands for the code of that name.
function fillQr(svg) {
  return svg.replace(/<rect\s+data-qr="(\w+)"([^>]*)\/>/g, (_, name, attrs) => {
    const num = (key) => Number(new RegExp(`\\b${key}="([\\d.]+)"`).exec(attrs)?.[1] ?? 0)
    if (!(name in qrTexts)) throw new Error(`unknown QR code "${name}"`)
    return qrPath(qrTexts[name], num('x'), num('y'), num('width'))
  })
}

function encode(image, ext, soft) {
  if (ext === '.jpg') return image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true })
  // Palette PNGs keep flat icons exact at a fraction of the size.
  if (soft) return image.png({ palette: true, quality: 90, dither: 0.5, effort: 10, compressionLevel: 9 })
  return image.png({ palette: true, dither: 1, effort: 10, compressionLevel: 9 })
}

async function renderSvg(file, ext) {
  const svg = fillQr(await readFile(file, 'utf8'))
  const soft = /^<svg[^>]*\sdata-render="soft"/.test(svg)
  const image = sharp(Buffer.from(svg), { density: soft ? 36 : 72 })
  return encode(image, ext, soft).toBuffer()
}

async function renderGif(file) {
  const { frames, delay, colours = 256 } = await import(pathToFileURL(file).href)
  const images = await Promise.all(frames().map((svg) => sharp(Buffer.from(svg)).ensureAlpha().png().toBuffer()))
  return sharp(images, { join: { animated: true } })
    .gif({ delay, colours, loop: 0, effort: 10, dither: 0, interFrameMaxError: 8 })
    .toBuffer()
}

/** The encoded picture for a source file. */
export function render(file) {
  const name = outputName(path.basename(file))
  return name.endsWith('.gif') ? renderGif(file) : renderSvg(file, path.extname(name))
}

function outputName(rel) {
  if (rel.endsWith('.gif.mjs')) return rel.slice(0, -'.mjs'.length)
  if (rel.endsWith('.jpg.svg')) return rel.slice(0, -'.svg'.length)
  if (rel.endsWith('.svg')) return rel.slice(0, -'.svg'.length) + '.png'
  return null
}

/** Every source with the file it renders to, both as paths from the repository root. */
export async function pictures(only = '') {
  const found = []
  for (const target of targets) {
    const srcDir = path.join(root, target.src)
    for await (const file of walk(srcDir)) {
      const rel = path.relative(srcDir, file).split(path.sep).join('/')
      const name = outputName(rel)
      const source = `${target.src}/${rel}`
      if (name && source.includes(only)) found.push({ source, output: `${target.out}/${name}` })
    }
  }
  return found.sort((a, b) => a.source.localeCompare(b.source))
}

async function main() {
  let total = 0
  for (const { source, output } of await pictures(process.argv[2] ?? '')) {
    const outFile = path.join(root, output)
    await mkdir(path.dirname(outFile), { recursive: true })
    await writeFile(outFile, await render(path.join(root, source)))
    const { size } = await stat(outFile)
    const meta = await sharp(outFile).metadata()
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${meta.width}x${meta.pageHeight ?? meta.height}  ${output}`)
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  in all`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
