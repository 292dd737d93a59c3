/*
 * Sends feedback through the endpoint and reads the feedback table directly to see what was kept.
 * The app and its database are shared by all tests, so rows are looked up by user, and a test
 * without a user compares the total before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRows, queryValue, runSql } from '../../test/sql.ts'
import { FEEDBACK_THANKS } from './feedback.ts'

let app: App
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The payload is typed as unknown so that malformed bodies can be sent too; the cast only
 * satisfies inject's typing.
 */
const send = (headers: Record<string, string>, payload: unknown) =>
  app.inject({ method: 'POST', url: '/user/feedback', headers, payload: payload as object })

/**
 * Ordering by id gives the texts back in the order they were sent, which the comparison below
 * relies on.
 */
const stored = (userId: number) =>
  queryRows<{ type: number; content: string }>(
    app,
    'SELECT type, content FROM feedback WHERE user_id = ? ORDER BY id',
    userId,
  )

describe('POST /user/feedback', () => {
  it('keeps each text as typed, blanks and the full 1000 characters included, and thanks the user', async () => {
    const user = await signedInUser(app, '13600000101')
    // The type travels as text, '4', and is stored as the number 4. The last text sits exactly on
    // the limit of 1000 characters.
    const texts: Array<[string, string]> = [
      ['4', 'App 打开订单页有点慢'],
      ['1', '   '],
      ['3', '好'.repeat(1000)],
    ]
    for (const [type, content] of texts) {
      const reply = await send(user.headers, { type, content })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ status: 'success', message: FEEDBACK_THANKS, data: null })
    }
    expect(await stored(user.userId)).toEqual(
      texts.map(([type, content]) => ({ type: Number(type), content })),
    )
  })

  // Each body breaks one rule and expects a message naming the parameter at fault. 1001 characters
  // is the first length refused, and a member the schema does not know is an error, not ignored.
  it.each([
    ['an empty text', { type: '1', content: '' }, '参数 content 不能为空'],
    [
      'a text over 1000 characters',
      { type: '1', content: 'a'.repeat(1001) },
      '参数 content 不能多于 1000 个字符',
    ],
    ['no type', { content: '建议' }, '缺少参数 type'],
    ['a type outside the list', { type: '5', content: '建议' }, '参数 type 的取值不正确'],
    ['the type as a number', { type: 4, content: '建议' }, '参数 type 应为文本'],
    ['a member of its own', { type: '2', content: '建议', mobile: '13800138000' }, '不支持参数 mobile'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    // All cases share this user, whose feedback stays empty as long as every case is refused.
    const user = await signedInUser(app, '13600000102')
    const reply = await send(user.headers, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 'invalid', message, data: null })
    expect(await stored(user.userId)).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const before = await queryValue(app, 'SELECT count(*) FROM feedback')
    const reply = await send({}, { type: '1', content: '建议' })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ status: 'login' })
    expect(await queryValue(app, 'SELECT count(*) FROM feedback')).toBe(before)
  })

  it('goes with the account: removing the user removes their feedback only', async () => {
    const leaving = await signedInUser(app, '13600000103')
    const staying = await signedInUser(app, '13600000104')
    await send(leaving.headers, { type: '2', content: '经纪人很耐心' })
    await send(staying.headers, { type: '3', content: '门店环境好' })
    // Two ways of removal are tried: first through the repository, which leaves the account in
    // place so the same headers can send again, then by deleting the user's row, which has to take
    // the new feedback with it.
    await app.feedbackRepository.removeForUser(leaving.userId)
    expect(await stored(leaving.userId)).toEqual([])
    await send(leaving.headers, { type: '2', content: '再说一次' })
    await runSql(app, 'DELETE FROM users WHERE id = ?', leaving.userId)
    expect(await stored(leaving.userId)).toEqual([])
    expect(await stored(staying.userId)).toEqual([{ type: 3, content: '门店环境好' }])
  })
})
