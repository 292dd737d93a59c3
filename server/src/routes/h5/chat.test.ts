/*
 * Uses the chat page as a browser would: it opens the page, posts the form and sends back the
 * cookie it was given. Results are checked both in the HTML and in the stored messages, since a
 * refusal must show its reason and store nothing. The cases share one app and its message table,
 * so they compare counts before and after or select by conversation instead of expecting an empty
 * table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { freshAddress } from '../../test/signIn.ts'
import { queryRows, queryValue } from '../../test/sql.ts'
import { AUTO_REPLY, GREETING, MESSAGE_LIMIT } from '../../web/chat.ts'
import { CHAT_COOKIE, CHAT_RATE_LIMIT, EMPTY_MESSAGE, LONG_MESSAGE, TOO_OFTEN } from './chat.ts'

let app: App
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The query string is there because the redirect after a post must keep it and append #latest. The
 * name hides the global URL class within this module.
 */
const URL = '/h5/chat?os=android&appflag=1'

/**
 * Each post comes from a fresh address unless one is given, so the limit of ten a minute does not
 * reach unrelated cases.
 */
function post(message: string, options: { cookie?: string; address?: string } = {}) {
  return app.inject({
    method: 'POST',
    url: URL,
    remoteAddress: options.address ?? freshAddress(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(options.cookie ? { cookie: options.cookie } : {}),
    },
    payload: new URLSearchParams({ message }).toString(),
  })
}

const open = (cookie?: string) => app.inject({ url: URL, headers: cookie ? { cookie } : {} })

/** The conversation cookie a reply sets, as the browser sends it back. */
function cookieOf(reply: Awaited<ReturnType<typeof post>>): string {
  const header = String(reply.headers['set-cookie'] ?? '')
  // The key is 16 random bytes in base64url without padding, which makes 22 characters. Secure is
  // absent because injected requests arrive over plain http.
  expect(header).toMatch(
    new RegExp(`^${CHAT_COOKIE}=[A-Za-z0-9_-]{22}; Path=/h5/chat; Max-Age=\\d+; HttpOnly; SameSite=Lax$`),
  )
  return header.split(';')[0]!
}

const messageCount = () => queryValue(app, 'SELECT count(*) FROM chat_messages')

describe('the customer-service chat page', () => {
  it('greets a first visitor with the hotline and office hours, without any sign-in', async () => {
    const reply = await open()
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.body).toContain(GREETING)
    expect(reply.body).toContain('400-600-8090')
    expect(reply.body).toContain('<form class="compose" method="post" action="#latest">')
    expect(reply.body).not.toContain('<script')
  })

  it('keeps a message with its automatic answer and shows the conversation to its visitor only', async () => {
    // The blanks around the text are trimmed before storing, while the markup is stored as typed
    // and escaped only when the page is rendered.
    const sent = await post('  请问月嫂<b>多少钱</b>？ ')
    expect(sent.statusCode).toBe(303)
    expect(sent.headers.location).toBe(`${URL}#latest`)
    const cookie = cookieOf(sent)
    const conversation = cookie.split('=')[1]!
    expect(
      await queryRows(
        app,
        'SELECT sender, body FROM chat_messages WHERE conversation_id = ? ORDER BY id',
        conversation,
      ),
    ).toEqual([
      { sender: 'visitor', body: '请问月嫂<b>多少钱</b>？' },
      { sender: 'agency', body: AUTO_REPLY },
    ])

    const again = await post('还有育儿嫂呢', { cookie })
    // A valid cookie is set again with the same key, which renews its age and keeps the
    // conversation going.
    expect(cookieOf(again)).toBe(cookie)
    const page = (await open(cookie)).body
    // indexOf gives -1 for a missing text, so the check below proves that both messages are
    // present as well as in order.
    const order = ['请问月嫂&lt;b&gt;多少钱&lt;/b&gt;？', '还有育儿嫂呢'].map((text) => page.indexOf(text))
    expect(order.every((at) => at > 0) && order[0]! < order[1]!).toBe(true)
    // Three pieces mean the automatic answer occurs twice, once for each message sent.
    expect(page.split(AUTO_REPLY)).toHaveLength(3)
    expect(page).not.toContain('<b>多少钱')

    const stranger = (await open()).body
    expect(stranger).not.toContain('还有育儿嫂呢')
  })

  it('starts a conversation of its own for a cookie it did not hand out', async () => {
    // The value does not match the 22-character pattern, so it is ignored and a new key is drawn.
    const sent = await post('你好', { cookie: `${CHAT_COOKIE}=../../etc/passwd` })
    expect(cookieOf(sent)).not.toContain('passwd')
  })

  it.each([
    ['an empty message', '', EMPTY_MESSAGE, ''],
    ['blanks only', '   \n ', EMPTY_MESSAGE, ''],
    [
      'a message over the limit',
      '长'.repeat(MESSAGE_LIMIT + 1),
      LONG_MESSAGE,
      '长'.repeat(MESSAGE_LIMIT + 1),
    ],
  ])('refuses %s on the page itself, keeping what was typed', async (_case, message, error, kept) => {
    // A refused message must neither add a row nor start a conversation, hence the count and the
    // missing cookie. The text typed returns only for the long message; for blanks the box comes
    // back empty.
    const before = await messageCount()
    const reply = await post(message)
    expect(reply.statusCode).toBe(400)
    expect(reply.headers['set-cookie']).toBeUndefined()
    expect(reply.body).toContain(`<p class="error" role="alert">${error}</p>`)
    expect(reply.body).toContain(`placeholder="请输入您要咨询的问题">${kept}</textarea>`)
    expect(await messageCount()).toBe(before)
  })

  it('takes a message of exactly the limit', async () => {
    expect((await post('满'.repeat(MESSAGE_LIMIT))).statusCode).toBe(303)
  })

  it('refuses a flood from one address with a page that says so', async () => {
    const address = freshAddress()
    // Uses up the whole allowance of the address; the next post fails in the rate limiter before
    // the handler runs, and the route's error handler turns that into a page instead of a JSON
    // envelope.
    for (let i = 0; i < CHAT_RATE_LIMIT.max; i++)
      expect((await post(`第${i}条`, { address })).statusCode).toBe(303)
    const before = await messageCount()
    const refused = await post('再来一条', { address })
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(refused.body).toContain(TOO_OFTEN)
    expect(await messageCount()).toBe(before)
  })
})
