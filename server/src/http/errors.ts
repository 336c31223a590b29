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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
