/*
 * Drives the device registration endpoint through a real test app and checks its effect by reading
 * the sessions table. The app and its database are built once and shared by the cases, so rows
 * stored by the first case are still there when the later ones run. Requests go through inject,
 * without a network socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRows } from '../../test/sql.ts'

describe('POST /app/register', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  // Sessions that never registered a device are left out, and ordering by id makes the exact array
  // comparisons stable.
  const devices = () =>
    queryRows(app.db, 'SELECT user_id, device_id FROM sessions WHERE device_id IS NOT NULL ORDER BY id')
  const register = (payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/app/register', payload: payload as object, headers })

  it("stores the device on the signed-in user's session", async () => {
    // Both sign-ins use one number, so the two sessions share a user and differ only in the
    // session.
    const me = await signedInUser(app, '13800138000')
    const other = await signedInUser(app, '13800138000')
    const res = await register({ device_id: '3f0c8a4e-1b2d-4c5e-9f60-7a8b9c0d1e2f' }, me.headers)
    expect(res.json()).toEqual({ status: 'success', message: '', data: null })
    expect(await devices()).toEqual([
      { user_id: me.userId, device_id: '3f0c8a4e-1b2d-4c5e-9f60-7a8b9c0d1e2f' },
    ])
    // A second registration of the same session replaces the device; other sessions keep theirs.
    await register({ device_id: 'device-2' }, me.headers)
    await register({ device_id: 'device-3' }, other.headers)
    expect(await devices()).toEqual([
      { user_id: me.userId, device_id: 'device-2' },
      { user_id: me.userId, device_id: 'device-3' },
    ])
  })

  it('answers 401 "login" when signed out', async () => {
    const res = await register({ device_id: 'device-x' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 'login', message: '请先登录', data: null })
  })

  // Each body breaks one rule; 129 characters is one past the limit of 128.
  it.each([
    [{}, '缺少参数 device_id'],
    [{ device_id: '' }, '参数 device_id 不能为空'],
    [{ device_id: 42 }, '参数 device_id 应为文本'],
    [{ device_id: 'x'.repeat(129) }, '参数 device_id 不能多于 128 个字符'],
    [{ device_id: 'two words' }, '参数 device_id 格式不正确'],
  ])('refuses %j and stores nothing', async (payload, message) => {
    const { headers } = await signedInUser(app, '13700137000')
    // Earlier devices remain stored, so the check compares before with after instead of expecting
    // an empty table.
    const before = await devices()
    const res = await register(payload, headers)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
    expect(await devices()).toEqual(before)
  })
})
