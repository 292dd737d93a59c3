/*
 * Checks that the account endpoint answers the caller's own account with no trace of the token,
 * and refuses a request without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { signedInUser } from '../../test/signIn.ts'

describe('GET /user/info', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  it("answers the signed-in user's own account, without the token", async () => {
    const me = await signedInUser(app, '13800138000')
    // A second account is signed in afterwards, so an answer with the latest user instead of the
    // caller would fail.
    await signedInUser(app, '13900139000')
    const res = await app.inject({ url: '/user/info', headers: me.headers })
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    expect(data).toMatchObject({
      user_id: String(me.userId),
      mobile: '13800138000',
      user_name: '用户8000',
      photo: '',
      sex: 1,
      user_type: 4,
      invite_code: null,
    })
    expect(data).not.toHaveProperty('user_token')
    // Searching the whole text finds the token under any other field name too.
    expect(JSON.stringify(data)).not.toContain(me.token)
  })

  it('answers 401 "login" without a token', async () => {
    const res = await app.inject({ url: '/user/info' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 'login', message: '请先登录', data: null })
  })
})
