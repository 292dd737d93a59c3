import { randomBytes } from 'node:crypto'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AUTO_REPLY, CHAT_PATH, MESSAGE_LIMIT, chatPage } from '../../web/chat.ts'

/** The cookie that keeps a visitor's conversation: a random key, never the app's token. */
export const CHAT_COOKIE = 'dv_chat'
const CONVERSATION_ID = /^[A-Za-z0-9_-]{22}$/
const COOKIE_AGE_SECONDS = 30 * 24 * 3600

/** Messages one address may send in a minute. */
export const CHAT_RATE_LIMIT = { max: 10, timeWindow: 60_000 }

const FORM_LIMIT = 16 * 1024

export const EMPTY_MESSAGE = '请输入您要咨询的问题'
export const LONG_MESSAGE = `留言不能超过 ${MESSAGE_LIMIT} 个字`
export const TOO_OFTEN = '发送太频繁，请稍后再试'

function conversationOf(request: FastifyRequest): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=', 2)
    if (name === CHAT_COOKIE && value && CONVERSATION_ID.test(value)) return value
  }
  return null
}

function sendChat(reply: FastifyReply, body: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

/**
 * The agency's customer-service chat, a web page the app shows in its web view. A visitor's messages
 * are kept for the agency by conversation, each answered at once with the office hours and the
 * hotline. The form works as a plain form post, which the app's web view sends without a navigation.
 * The conversation key lives in a cookie.
 */
export default async function chat(fastify: FastifyInstance) {
  const { chatMessagesRepository: messages } = fastify

  // Forms post as application/x-www-form-urlencoded; only this page takes that type.
  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )

  const render = async (
    request: FastifyRequest,
    reply: FastifyReply,
    code: number,
    error?: string,
    draft?: string,
  ) => {
    const id = conversationOf(request)
    return sendChat(reply, chatPage({ messages: id ? await messages.latest(id) : [], error, draft }), code)
  }

  // A refused post shows the page again with the reason, never the service's JSON envelope.
  fastify.setErrorHandler(async (error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500
    if (code === 429) return render(request, reply, 429, TOO_OFTEN)
    if (code === 413) return render(request, reply, 413, LONG_MESSAGE)
    if (code >= 400 && code < 500) return render(request, reply, 400, EMPTY_MESSAGE)
    throw error
  })

  fastify.get(CHAT_PATH, { config: { auth: 'none' } }, (request, reply) => render(request, reply, 200))

  fastify.post<{ Body: Record<string, string> | undefined }>(
    CHAT_PATH,
    { config: { auth: 'none', rateLimit: CHAT_RATE_LIMIT } },
    async (request, reply) => {
      const typed = typeof request.body?.message === 'string' ? request.body.message : ''
      const message = typed.trim()
      if (message === '') return render(request, reply, 400, EMPTY_MESSAGE)
      if ([...message].length > MESSAGE_LIMIT) return render(request, reply, 400, LONG_MESSAGE, typed)

      const id = conversationOf(request) ?? randomBytes(16).toString('base64url')
      await messages.exchange(id, message, AUTO_REPLY, fastify.clock.now())
      const secure = request.protocol === 'https' ? '; Secure' : ''
      return reply
        .header(
          'set-cookie',
          `${CHAT_COOKIE}=${id}; Path=${CHAT_PATH}; Max-Age=${COOKIE_AGE_SECONDS}; HttpOnly; SameSite=Lax${secure}`,
        )
        .redirect(`${request.url}#latest`, 303)
    },
  )
}
