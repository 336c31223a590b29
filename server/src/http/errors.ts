import type { FastifyError, FastifyInstance } from 'fastify'
import { fail } from './envelope.js'

/**
 * Refused input is an ordinary reply the app shows (HTTP 200, failure status, Chinese message);
 * malformed requests are HTTP 4xx; faults are HTTP 500 without internals.
 */
const messages: Record<number, string> = {
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的内容类型',
  416: '请求的范围超出文件',
}

/** Where in the request a value no route can take is: a number that is not finite (Infinity, 1e400), a text with a NUL. */
function unusable(value: unknown, at: string, depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at
  if (typeof value === 'string') return value.includes('\u0000') ? at : null
  if (value === null || typeof value !== 'object' || depth > 32) return null
  for (const [key, item] of Object.entries(value)) {
    const found = unusable(item, `${at}/${key}`, depth + 1)
    if (found !== null) return found
  }
  return null
}

/**
 * The database error codes of a value it cannot hold (a number past its column, a NUL byte, a
 * malformed number): the input was wrong, not the server.
 */
const INPUT_ERRORS = new Set(['22003', '22021', '22P02', '22P05', '54000'])

export function installErrorHandling(app: FastifyInstance): void {
  // After the schemas have coerced the input: "Infinity" and "1e400" pass an integer check as
  // numbers, and PostgreSQL refuses NUL in text. Refused as a failed validation, in each plugin's own shape.
  app.addHook('preHandler', async (request) => {
    // An unknown address is answered as one, whatever it holds.
    if (request.is404) return
    for (const [part, value] of [['querystring', request.query], ['body', request.body], ['params', request.params]] as const) {
      const at = unusable(value, '')
      if (at !== null) throw Object.assign(new Error(`unusable value at ${part}${at}`), { statusCode: 400, validation: [{ instancePath: at }], validationContext: part })
    }
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (INPUT_ERRORS.has((error as { code?: string }).code ?? '')) return reply.status(200).send(fail('参数错误'))
    if (error.validation) {
      const field = error.validation[0]?.instancePath?.replace(/^\//, '') || (error.validation[0]?.params as any)?.missingProperty
      return reply.status(200).send(fail(field ? `参数错误：${field}` : '参数错误'))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Headers the refusal carries, such as the file size of a 416 (Content-Range: bytes */size).
      const headers = (error as { headers?: Record<string, string> }).headers
      if (headers) reply.headers(headers)
      return reply.status(status).send(fail(messages[status] ?? '请求格式错误'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(fail('服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(messages[404])))
}
