/*
 * Tests how searches in the broker list build up a user's search history. Each test searches
 * through the public list route and then reads the history route, in places also counting the
 * stored rows. The app and its fake clock are shared, so every signed-in test uses users of its
 * own.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildBrokersApp } from '../../test/brokers.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { queryValue } from '../../test/sql.ts'
import { WORKERS_NOW } from '../../test/workers.ts'

let app: App
let clock: ReturnType<typeof fakeClock>

beforeAll(async () => {
  app = await buildBrokersApp(0.05)
  clock = fakeClock(app, WORKERS_NOW)
})
afterAll(() => app.close())

type Headers = Record<string, string>

/** Searches the broker list as the app does, a minute after the previous search. */
async function search(headers: Headers, keyword: string, extra: object = {}) {
  // Moving the clock gives successive searches different times, which makes "newest first" well
  // defined.
  clock.advance(60_000)
  // The extra fields are spread last, so a test can override the page or the order of a normal
  // search.
  return app.inject({
    method: 'POST',
    url: '/pub/manager',
    payload: { city: '北京', keyword, experience: 0, order: '', page_index: 1, ...extra },
    headers,
  })
}

async function history(headers: Headers) {
  const reply = await app.inject({ url: '/user/searchHistory', headers })
  expect(reply.statusCode).toBe(200)
  const { status, data } = reply.json<{ status: string; data: string[] }>()
  expect(status).toBe('success')
  return data
}

describe('GET /user/searchHistory', () => {
  it('lists the keywords a user searched the brokers for, newest first, each once', async () => {
    const user = await signedInUser(app, '13600000001')
    expect(await history(user.headers)).toEqual([])
    // Each search is awaited before the next, since their order is what the test checks.
    for (const keyword of ['朝阳', '王', '月嫂']) await search(user.headers, keyword)
    expect(await history(user.headers)).toEqual(['月嫂', '王', '朝阳'])
    // Searching a word again moves it to the front.
    await search(user.headers, '朝阳')
    expect(await history(user.headers)).toEqual(['朝阳', '月嫂', '王'])
  })

  it('counts the same words typed otherwise as one search, shown as last typed', async () => {
    const user = await signedInUser(app, '13600000002')
    // These two differ only in spaces, and the next two in case, spacing and punctuation. Four
    // searches therefore leave two entries, each in its latest wording with the outer spaces
    // trimmed.
    await search(user.headers, '王 芳')
    await search(user.headers, '  王芳 ')
    await search(user.headers, 'Dovrani朝阳店')
    await search(user.headers, 'dovrani 朝阳店！')
    expect(await history(user.headers)).toEqual(['dovrani 朝阳店！', '王芳'])
  })

  it('keeps the latest ten', async () => {
    const user = await signedInUser(app, '13600000003')
    const words = Array.from({ length: 12 }, (_, i) => `关键词${i + 1}`)
    for (const word of words) await search(user.headers, word)
    // Of twelve words the first two drop out, and the rest are expected from the twelfth back to
    // the third.
    expect(await history(user.headers)).toEqual(words.slice(2).reverse())
    // Counting the rows shows that older searches are really deleted, not merely left out of the
    // reply.
    expect(await queryValue(app, 'SELECT count(*) FROM search_history WHERE user_id = ?', user.userId)).toBe(
      10,
    )
  })

  it('keeps no empty keyword, no later page, no search signed out and no refused request', async () => {
    const user = await signedInUser(app, '13600000004')
    // The last keyword is punctuation alone, which counts as empty just like blanks.
    for (const keyword of ['', '   ', '！？']) await search(user.headers, keyword)
    await search(user.headers, '第二页', { page_index: 2 })
    await search({}, '未登录')
    // The list route does not accept this order value, and a request refused with 400 must leave
    // no trace.
    const refused = await search(user.headers, '被拒绝', { order: 'price' })
    expect(refused.statusCode).toBe(400)
    expect(await history(user.headers)).toEqual([])
    // A signed-out search has no user whose history could be read, so the table itself is checked.
    expect(await queryValue(app, "SELECT count(*) FROM search_history WHERE keyword = '未登录'")).toBe(0)
  })

  it('shows each user her own searches', async () => {
    const alice = await signedInUser(app, '13600000005')
    const bob = await signedInUser(app, '13600000006')
    await search(alice.headers, '李')
    await search(bob.headers, '张')
    expect(await history(alice.headers)).toEqual(['李'])
    expect(await history(bob.headers)).toEqual(['张'])
  })

  it('keeps one row when the same search arrives twice at once', async () => {
    const user = await signedInUser(app, '13600000007')
    // Both requests start before either is awaited; each must succeed, and the keyword may appear
    // only once.
    const replies = await Promise.all([search(user.headers, '同时'), search(user.headers, '同时')])
    for (const reply of replies) expect(reply.json<ResponseEnvelope>().status).toBe('success')
    expect(await history(user.headers)).toEqual(['同时'])
  })

  it('asks for a sign-in', async () => {
    // Sent without headers, so the reply must be a 401 whose envelope carries the status 'login'.
    const reply = await app.inject({ url: '/user/searchHistory' })
    expect(reply.statusCode).toBe(401)
    expect(reply.json<ResponseEnvelope>().status).toBe('login')
  })
})
