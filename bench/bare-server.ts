// A bare node:http server answering fixed JSON bodies: the ceiling the real server is compared with.
import http from 'node:http'

const bodies: Record<string, string> = JSON.parse(process.env.BARE_BODIES ?? '{}')
const server = http.createServer((req, res) => {
  const path = (req.url ?? '').split('?')[0]
  const body = bodies[path]
  req.resume()
  res.writeHead(body ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' })
  res.end(body ?? '{}')
})
server.listen(Number(process.env.PORT), '127.0.0.1', () => process.send?.('ready'))
