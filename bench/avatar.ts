// Avatar uploads through the embedded object store: how long one form upload takes for a phone
// photo as it leaves the camera and as the app sends it (scaled to 1600 px), what is stored, and
// the server's memory under 8 uploads at once.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import sharp from 'sharp'
import { loginToken, median, percentile, printTable, startServer } from './lib.ts'

const PORT = 18193
/**
 * Form fields that upload() copies unchanged, under the same names, from the credentials answer.
 */
const fields = ['policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'x-cos-security-token']

/** A photo-like picture: noise compresses as badly as a real scene does. */
async function photo(width: number, height: number): Promise<Buffer> {
  // Three random bytes make one RGB pixel, so the 4032 x 3024 picture starts from about 36.6
  // million bytes. The blur spreads the noise over neighbouring pixels before the JPEG encoding.
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } }).blur(3).jpeg({ quality: 90 }).toBuffer()
}

/**
 * Resident memory of a process, read from Linux's /proc, so it works only there. Stripping the
 * non-digits leaves the figure in kB; without a VmRSS line the result is 0.
 */
function rssKb(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
  return Number(line?.replace(/\D+/g, '') ?? 0)
}

async function upload(url: string, token: string, file: Buffer): Promise<{ ms: number; status: number; stored: number }> {
  // The clock covers the credentials request as well as the form POST, since a user waits for
  // both.
  const started = performance.now()
  const creds = (await (await fetch(`${url}/api/oss/upload`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' } })).json()).data
  const form = new FormData()
  form.append('key', `${creds.key}.jpg`)
  for (const name of fields) form.append(name, creds[name])
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'photo.jpg')
  const res = await fetch(creds.url, { method: 'POST', body: form })
  // Taken before the stored picture is fetched back, so that download stays out of the upload
  // time.
  const ms = performance.now() - started
  const stored = res.status === 204 ? (await (await fetch(`${creds.url}${creds.key}.jpg`)).arrayBuffer()).byteLength : 0
  return { ms, status: res.status, stored }
}

export async function run(): Promise<void> {
  const server = await startServer(PORT, { env: { SEED: '0' } })
  try {
    const rows = []
    for (const [label, width, height] of [['12 MP photo as taken', 4032, 3024], ['as the app sends it (1600 px)', 1600, 1200]] as const) {
      const file = await photo(width, height)
      const times: number[] = []
      let stored = 0
      // A fresh user per size: each gets 20 credentials an hour.
      const token = await loginToken(server.url, width > 2000 ? '13900139101' : '13900139102')
      for (let i = 0; i < 10; i++) {
        const r = await upload(server.url, token, file)
        // A refused upload can answer quickly and would flatter the median, so it ends the
        // benchmark.
        if (r.status !== 204) throw new Error(`upload answered ${r.status}`)
        times.push(r.ms)
        stored = r.stored
      }
      // With ten times, the 95th percentile is the slowest one: ceil(9.5) - 1 is index 9.
      rows.push({ upload: label, 'sent KB': Math.round(file.length / 1024), 'p50 ms': Math.round(median(times)), 'p95 ms': Math.round(percentile(times, 95)), 'stored KB': Math.round(stored / 1024) })
    }
    printTable('one upload: credentials, form POST, decode and re-encode to 512 px (aim: p50 <= 300 ms as the app sends it, stored <= 100 KB)', rows)

    // Made in this process, not in the server, so the picture's own buffers do not show in the
    // server's memory.
    const big = await photo(4032, 3024)
    const before = rssKb(server.pid)
    // Eight separate users, logged in before the clock starts so that the wall time holds uploads
    // alone.
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => loginToken(server.url, `1390013920${i}`)))
    const started = performance.now()
    // Here a refused upload does not throw; it lowers the stored count in the table.
    const results = await Promise.all(tokens.map((t) => upload(server.url, t, big)))
    printTable('8 uploads of a 12 MP photo at once (aim: all stored, memory back near where it was)', [
      {
        stored: results.filter((r) => r.status === 204).length,
        'wall ms': Math.round(performance.now() - started),
        'RSS before MB': Math.round(before / 1024),
        'RSS after MB': Math.round(rssKb(server.pid) / 1024),
      },
    ])
  } finally {
    server.stop()
  }
}

