/*
 * Gives failed requests one reply shape. A hook refuses parsed bodies that are not JSON objects
 * before schema validation; whatever is thrown later, or by the parser, reaches the error handler,
 * which tries the most specific kinds first and falls back to the status code. Schema violations
 * are turned into a sentence naming the field, and unmatched routes get their own 404 reply.
 * Server errors go to the log in full, while the caller sees a fixed text.
 */
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify'
import fp from 'fastify-plugin'
import { isBusy } from '../../db/database.ts'
import { EnvelopeError, fail } from '../../lib/envelope.ts'

/** Seconds a caller is asked to wait before trying again when the database is busy. */
export const BUSY_RETRY_SECONDS = 1

/**
 * The trailing slash keeps a path such as /apple from counting as part of /app/.
 */
const API_PREFIXES = ['/pub/', '/user/', '/app/', '/web/']

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: '空值',
}

const PARTS: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

/**
 * Turns a JSON pointer into dotted form: /tags/1 becomes tags.1. A violation at the root has an
 * empty pointer and gives an empty name.
 */
function fieldName(instancePath: string): string {
  return instancePath.replace(/^\//, '').split('/').join('.')
}

/** A user-readable message for the first schema violation, naming the field. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0]
  const part = PARTS[context ?? ''] ?? '请求'
  if (!error) return `${part}不正确`
  const params = error.params
  const path = fieldName(error.instancePath)
  // With no field to name, the sentence is about the whole part of the request, such as the body.
  const subject = path ? `参数 ${path} ` : part
  const limit = params.limit
  switch (error.keyword) {
    case 'required':
      // The validator points at the object that lacks the property, so the property's name is
      // added: /tags/1 with label missing gives tags.1.label, and at the root just label.
      return `缺少参数 ${path ? `${path}.` : ''}${String(params.missingProperty)}`
    case 'additionalProperties':
      return `不支持参数 ${path ? `${path}.` : ''}${String(params.additionalProperty)}`
    case 'type': {
      const type = String(params.type)
      return `${subject}应为${TYPE_NAMES[type] ?? type}`
    }
    case 'minimum':
      return `${subject}不能小于 ${String(limit)}`
    case 'exclusiveMinimum':
      return `${subject}应大于 ${String(limit)}`
    case 'maximum':
      return `${subject}不能大于 ${String(limit)}`
    case 'exclusiveMaximum':
      return `${subject}应小于 ${String(limit)}`
    case 'minLength':
      // A minimum of 1 only rules out the empty text, so it reads as "must not be empty" rather
      // than as a character count.
      return Number(limit) === 1 ? `${subject}不能为空` : `${subject}不能少于 ${String(limit)} 个字符`
    case 'maxLength':
      return `${subject}不能多于 ${String(limit)} 个字符`
    case 'minItems':
      return `${subject}不能少于 ${String(limit)} 项`
    case 'maxItems':
      return `${subject}不能多于 ${String(limit)} 项`
    case 'pattern':
    case 'format':
      return `${subject}格式不正确`
    default:
      return `${subject}的取值不正确`
  }
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Every reply is an envelope `{ status, message, data }`, failures included: validation errors,
 * oversize or malformed bodies, unknown routes and unexpected errors, which never leak their details.
 */
async function envelope(fastify: FastifyInstance) {
  // Every body the service accepts is a JSON object; arrays, strings and null are refused up front.
  fastify.addHook('preValidation', async (request, reply) => {
    // Requests without a body pass, and so do unknown routes: refusing those here would answer 400
    // where the 404 handler should reply.
    if (request.body === undefined || request.is404 || isPlainObject(request.body)) return
    return reply.code(400).send(fail('请求体应为 JSON 对象', 'invalid'))
  })

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    // Checked first because such an error brings its own status code, status word and data, which
    // the branches below would replace.
    if (error instanceof EnvelopeError) {
      return reply
        .code(error.statusCode)
        .send({ status: error.status, message: error.message, data: error.data })
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(fail(validationMessage(error.validation, error.validationContext), 'invalid'))
    }
    if (isBusy(error)) {
      // Another process holds the database's write lock: nothing was changed, and trying again soon will do.
      request.log.warn('database busy')
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_SECONDS))
        .send({ status: 'busy', message: '服务繁忙，请稍后再试', data: { retry_after: BUSY_RETRY_SECONDS } })
    }
    // An error without a status code counts as 500, and other 5xx codes are also sent as 500.
    const code = error.statusCode ?? 500
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(fail('服务器错误', 'error'))
    }
    request.log.info({ code: error.code, statusCode: code }, 'request refused')
    switch (code) {
      case 413:
        return reply.code(413).send(fail('请求体过大', 'invalid'))
      case 415:
        return reply.code(415).send(fail('不支持的请求格式，请发送 JSON', 'invalid'))
      case 429:
        return reply.code(429).send(fail('请求过于频繁，请稍后再试'))
      case 400:
        if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
          return reply.code(400).send(fail('请求体不能为空', 'invalid'))
        // A parse failure may arrive as a plain SyntaxError or under Fastify's own code, so both
        // are accepted.
        if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
          return reply.code(400).send(fail('请求体不是有效的 JSON', 'invalid'))
        }
        return reply.code(400).send(fail('请求不正确', 'invalid'))
      default:
        return reply.code(code).send(fail('请求不正确'))
    }
  })

  fastify.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? ''
    // Adding a slash lets a bare /app match the prefix /app/, which startsWith alone would miss.
    const api = API_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)
    return reply.code(404).send(fail(api ? '接口不存在' : '页面不存在', 'not_found'))
  })
}

/**
 * Wrapped so that the hook and both handlers act on the registering instance instead of staying
 * inside this plugin's own scope.
 */
export default fp(envelope, { name: 'envelope' })
