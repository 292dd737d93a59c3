/*
 * Drives the address routes of a real app, built once before the tests and closed after them,
 * through in-process requests and checks the JSON envelopes they answer. Most tests create
 * addresses with `add`, which saves through the edit route and then reads the list back, because a
 * successful edit answers no data and so no id. The app and its data are shared by the tests, so
 * they sign in under different mobiles to start from an empty address list. The last test goes
 * past the routes to SQL, to see what deleting an account leaves behind.
 */
import type { AddressRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRows, runSql } from '../../test/sql.ts'
import { MISSING_ADDRESS, UNKNOWN_REGION } from './address.ts'

let app: App
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

type Headers = Record<string, string>

/**
 * Checks the status before returning the data, so a failed listing shows up here and not as a
 * puzzling mismatch in the calling test.
 */
const list = async (headers: Headers) => {
  const reply: Reply<AddressRecord[]> = await app.inject({
    method: 'GET',
    url: '/user/address/list',
    headers,
  })
  expect(reply.json().status).toBe('success')
  return reply.json().data
}
/**
 * Returns the reply unchecked, since many tests expect a refusal.
 */
const edit = (payload: object, headers: Headers): Promise<Reply> =>
  app.inject({ method: 'POST', url: '/user/address/edit', payload, headers })
const remove = (payload: object, headers: Headers): Promise<Reply> =>
  app.inject({ method: 'POST', url: '/user/address/remove', payload, headers })

/**
 * Finds the new record by its text, so a test must not give one user two addresses with the same
 * text: `find` would return whichever is listed first. The text must also have no blanks around
 * it, because the route trims it before saving and the comparison is exact.
 */
const add = async (
  headers: Headers,
  address: string,
  is_default: 0 | 1 = 0,
  region_id: string | number = '310101',
) => {
  // The empty id asks for a new address; an edit of an existing one sends its id.
  const reply = await edit({ id: '', region_id, address, is_default }, headers)
  expect(reply.json()).toEqual({ status: 'success', message: '', data: null })
  return (await list(headers)).find((a) => a.address === address)!
}

describe('GET /user/address/list and POST /user/address/edit', () => {
  it('names the region of each address from its district code, municipalities once', async () => {
    const user = await signedInUser(app, '13700000101')
    await add(user.headers, '南京东路 100 号', 0, '310101')
    // The code goes in as a number here and must come back as the string '440106'.
    await add(user.headers, '天河北路 233 号', 0, 440106)
    // Neither address is the default, so the newer one comes first. For the municipality, province
    // and city are both 上海市, yet the full address contains the name once.
    expect(await list(user.headers)).toEqual([
      {
        id: expect.any(Number),
        region_id: '440106',
        address: '天河北路 233 号',
        is_default: 0,
        province: '广东省',
        city: '广州市',
        area: '天河区',
        full_address: '广东省广州市天河区天河北路 233 号',
      },
      expect.objectContaining({
        region_id: '310101',
        province: '上海市',
        city: '上海市',
        area: '黄浦区',
        full_address: '上海市黄浦区南京东路 100 号',
      }),
    ])
  })

  it('keeps one default: a new default clears the old one, and the default is listed first', async () => {
    const user = await signedInUser(app, '13700000102')
    const first = await add(user.headers, '一号', 1)
    await add(user.headers, '二号')
    const third = await add(user.headers, '三号', 1)
    // 三号 leads as the default; of the other two, the newer 二号 comes before 一号, which lost its flag
    // when 三号 was saved.
    expect((await list(user.headers)).map((a) => [a.address, a.is_default])).toEqual([
      ['三号', 1],
      ['二号', 0],
      ['一号', 0],
    ])

    // 一号 is the oldest of the three, so after this edit nothing but its default flag can put it
    // first.
    const changed = await edit(
      { id: first.id, region_id: '310104', address: '一号 2 楼', is_default: 1 },
      user.headers,
    )
    expect(changed.json().status).toBe('success')
    const after = await list(user.headers)
    expect(after[0]).toMatchObject({ id: first.id, address: '一号 2 楼', area: '徐汇区', is_default: 1 })
    expect(after.find((a) => a.id === third.id)?.is_default).toBe(0)
  })

  it('changes only the user’s own addresses and never shows them to another user', async () => {
    const alice = await signedInUser(app, '13700000103')
    const bob = await signedInUser(app, '13700000104')
    const hers = await add(alice.headers, '爱丽丝的家', 1)
    await add(bob.headers, '鲍勃的家', 1)

    // The request asks for the default flag too, so a save that cleared the sender's old default
    // before finding the address missing would be caught below.
    const reply = await edit(
      { id: hers.id, region_id: '310101', address: '被改了', is_default: 1 },
      bob.headers,
    )
    expect(reply.json()).toMatchObject({ status: 'not_found', message: MISSING_ADDRESS })
    // Compares the whole record, so a change to any of its fields would fail the test.
    expect(await list(alice.headers)).toEqual([hers])
    expect((await list(bob.headers)).map((a) => [a.address, a.is_default])).toEqual([['鲍勃的家', 1]])
  })

  // These bodies are well formed, so they reach the handler and are refused in an envelope with
  // status `invalid`, unlike the malformed ones in the next table.
  it.each([
    ['a code that is no district', { region_id: '310100' }, UNKNOWN_REGION],
    ['an unknown eight-digit code', { region_id: '31010100' }, UNKNOWN_REGION],
    ['a detailed address of blanks', { address: '   ' }, '请填写详细地址'],
  ])('refuses %s and writes nothing', async (_, fields, message) => {
    const user = await signedInUser(app, '13700000105')
    const reply = await edit(
      { id: '', region_id: '310101', address: '某路 1 号', is_default: 0, ...fields },
      user.headers,
    )
    expect(reply.json()).toMatchObject({ status: 'invalid', message })
    expect(await list(user.headers)).toEqual([])
  })

  // Each row breaks one rule of the body: a four-digit region, an empty address, 101 characters, a
  // flag other than 0 or 1, an id that is no number, an extra key, and a missing id. The empty
  // address stops here with 400, while one made of blanks gets as far as the handler.
  it.each([
    [{ id: '', region_id: '3101', address: 'x', is_default: 0 }],
    [{ id: '', region_id: '310101', address: '', is_default: 0 }],
    [{ id: '', region_id: '310101', address: 'x'.repeat(101), is_default: 0 }],
    [{ id: '', region_id: '310101', address: 'x', is_default: 2 }],
    [{ id: 'abc', region_id: '310101', address: 'x', is_default: 0 }],
    [{ id: '', region_id: '310101', address: 'x', is_default: 0, user_id: 1 }],
    [{ region_id: '310101', address: 'x', is_default: 0 }],
  ])('answers the malformed body %j with 400', async (body) => {
    const user = await signedInUser(app, '13700000106')
    const reply = await edit(body, user.headers)
    expect(reply.statusCode).toBe(400)
    expect(await list(user.headers)).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const reply = await app.inject({ method: 'GET', url: '/user/address/list' })
    expect(reply.statusCode).toBe(401)
  })

  it('stores at most one default per user even when several saves race', async () => {
    const user = await signedInUser(app, '13700000107')
    const bodies = ['甲', '乙', '丙', '丁'].map((address) => ({
      id: '',
      region_id: '310101',
      address,
      is_default: 1,
    }))
    // All four requests start before any reply is awaited, so the saves can overlap. Which address
    // ends up as the default is left open; the test asks that exactly one does.
    const replies = await Promise.all(bodies.map((body) => edit(body, user.headers)))
    expect(replies.map((r) => r.json().status)).toEqual(['success', 'success', 'success', 'success'])
    const addresses = await list(user.headers)
    expect(addresses).toHaveLength(4)
    expect(addresses.filter((a) => a.is_default === 1)).toHaveLength(1)
  })
})

describe('POST /user/address/remove', () => {
  it('removes the user’s own address and refuses another user’s', async () => {
    const alice = await signedInUser(app, '13700000111')
    const bob = await signedInUser(app, '13700000112')
    const hers = await add(alice.headers, '要删的地址')

    // Another user's address answers like one that does not exist, and the listing below proves it
    // is still there.
    expect((await remove({ id: hers.id }, bob.headers)).json()).toMatchObject({ status: 'not_found' })
    expect(await list(alice.headers)).toHaveLength(1)

    // The id is accepted as digits as well as a number. Removing it a second time answers that the
    // address is missing.
    expect((await remove({ id: String(hers.id) }, alice.headers)).json().status).toBe('success')
    expect(await list(alice.headers)).toEqual([])
    expect((await remove({ id: hers.id }, alice.headers)).json()).toMatchObject({ message: MISSING_ADDRESS })
  })

  it.each([[{}], [{ id: 0 }], [{ id: 'a' }], [{ id: 1, more: 1 }]])('answers %j with 400', async (body) => {
    const user = await signedInUser(app, '13700000113')
    expect((await remove(body, user.headers)).statusCode).toBe(400)
  })

  it('goes with the account: removing the user removes the addresses', async () => {
    const user = await signedInUser(app, '13700000114')
    await add(user.headers, '随账号删除')
    // The sign-in result is not used for the account id; it is read from the address row, found by
    // a text no other test saves.
    const [row] = await queryRows<{ user_id: number }>(
      app.db,
      'SELECT user_id FROM addresses WHERE address = ?',
      '随账号删除',
    )
    // Sessions and user are deleted by hand but the addresses are not, so the empty result below
    // depends on the database removing them along with the user.
    await runSql(app, 'DELETE FROM sessions WHERE user_id = ?', row!.user_id)
    await runSql(app, 'DELETE FROM users WHERE id = ?', row!.user_id)
    expect(await queryRows(app.db, 'SELECT id FROM addresses WHERE user_id = ?', row!.user_id)).toEqual([])
  })
})
