/*
 * Exercises the favourites endpoints through injected HTTP requests against one app and one
 * database, both built once before the tests. Each test signs in with mobile numbers no other test
 * here uses, so the lists it reads hold only what it added itself. The popularity figure sits on
 * the worker's row and is shared by all users, so tests read it before acting and compare
 * differences, not fixed values. Adding and removing go through POST requests, and the results are
 * read back through the list endpoint and, for popularity, straight from the persons table.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import type { Reply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { buildWorkersApp } from '../../test/workers.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

let app: App
let workerIds: number[]

beforeAll(async () => {
  app = await buildWorkersApp(0.05)
  // Ordering by id makes the choice repeatable, and the tests below pick workers from this list by
  // position.
  workerIds = (await queryRows<{ id: number }>(app.db, 'SELECT id FROM persons ORDER BY id LIMIT 8')).map(
    (r) => r.id,
  )
})
afterAll(() => app.close())

const post = (url: string, payload: object, headers: Record<string, string> = {}): Promise<Reply> =>
  app.inject({ method: 'POST', url, payload, headers })

/**
 * Asks the endpoint for the number of favourites, which type 6 selects, so `data` is a plain
 * number here and not a list.
 */
const count = async (headers: Record<string, string>) => {
  const reply = await app.inject({
    method: 'GET',
    url: '/user/favorite/person',
    query: { type: '6' },
    headers,
  })
  expect(reply.statusCode).toBe(200)
  return reply.json<{ data: number }>().data
}

/**
 * Reads the popularity from the table itself, because the count above covers one user's list only.
 */
const hot = async (id: number) =>
  (await queryRow<{ hot: number }>(app.db, 'SELECT hot FROM persons WHERE id = ?', id))!.hot

describe('POST /user/favorite/add', () => {
  it('keeps a worker once however often she is added, and adds one to her popularity', async () => {
    const user = await signedInUser(app, '13700000001')
    const [id] = workerIds as [number]
    const before = await hot(id)
    // The same worker is sent first as a number and then as text. Both forms are accepted, and the
    // second request, now a repeat, still answers success.
    for (const body of [{ id }, { id: String(id) }]) {
      const reply = await post('/user/favorite/add', body, user.headers)
      expect(reply.json()).toEqual({ status: 'success', message: '', data: null })
    }
    expect(await count(user.headers)).toBe(1)
    // Two successful requests raise the figure by one, not two: only the request that really adds
    // a favourite counts.
    expect(await hot(id)).toBe(before + 1)
  })

  it('refuses a worker who does not exist and writes nothing', async () => {
    const user = await signedInUser(app, '13700000002')
    const reply = await post('/user/favorite/add', { id: 987654 }, user.headers)
    // An unknown worker is a well-formed request, so the refusal comes as HTTP 200 with the reason
    // in `status`, unlike the 400 for malformed ids below.
    expect(reply.statusCode).toBe(200)
    expect(reply.json().status).toBe('not_found')
    expect(await count(user.headers)).toBe(0)
  })

  // An id has to be one positive whole number. The list '1,2' is refused here, although the remove
  // endpoint takes such lists.
  it.each([[{ id: 'abc' }], [{ id: 0 }], [{ id: '1,2' }], [{}], [{ id: 1.5 }]])(
    'refuses %j with 400',
    async (body) => {
      const user = await signedInUser(app, '13700000003')
      const reply = await post('/user/favorite/add', body, user.headers)
      expect(reply.statusCode).toBe(400)
      expect(await count(user.headers)).toBe(0)
    },
  )
})

describe('POST /user/favorite/remove', () => {
  it('removes several workers at once and only the user’s own favourites', async () => {
    const alice = await signedInUser(app, '13700000011')
    const bob = await signedInUser(app, '13700000012')
    const [a, b, c] = workerIds as [number, number, number]
    for (const id of [a, b, c]) await post('/user/favorite/add', { id }, alice.headers)
    for (const id of [a, b]) await post('/user/favorite/add', { id }, bob.headers)
    // Read after both users have added theirs, so the differences below come from Alice's removal
    // alone.
    const hotBefore = [await hot(a), await hot(b), await hot(c)]

    // The list has a blank after a comma and names the first worker twice. Both are accepted, and
    // the repeat must not lower her popularity a second time.
    const reply = await post('/user/favorite/remove', { id: `${a}, ${b},${a}` }, alice.headers)
    expect(reply.json().status).toBe('success')
    expect(await count(alice.headers)).toBe(1)
    expect(await count(bob.headers)).toBe(2)
    // The first two fall by one each even though Bob still keeps them, and the third, which Alice
    // did not remove, stays as it was.
    expect([await hot(a), await hot(b), await hot(c)]).toEqual([
      hotBefore[0]! - 1,
      hotBefore[1]! - 1,
      hotBefore[2],
    ])

    // Removing what is not a favourite (any more) changes nothing and still succeeds.
    expect((await post('/user/favorite/remove', { id: a }, alice.headers)).json().status).toBe('success')
    expect(await count(alice.headers)).toBe(1)
  })

  // An empty item between commas, a word and a JSON array are all refused; several ids have to
  // come as one comma-separated text.
  it.each([[{ id: '1,,2' }], [{ id: 'x' }], [{ id: [1, 2] }]])('refuses %j with 400', async (body) => {
    const user = await signedInUser(app, '13700000013')
    expect((await post('/user/favorite/remove', body, user.headers)).statusCode).toBe(400)
  })
})

describe('GET /user/favorite/person', () => {
  it('counts with type 6 and lists with type 0, the latest favourite first', async () => {
    const user = await signedInUser(app, '13700000021')
    // Four workers, added in ascending order of id, so the list is expected in descending order.
    const picked = workerIds.slice(2, 6)
    for (const id of picked) await post('/user/favorite/add', { id }, user.headers)
    expect(await count(user.headers)).toBe(4)

    const page = async (page_index: number, page_size: number) => {
      const reply = await app.inject({
        method: 'GET',
        url: '/user/favorite/person',
        query: { type: '0', page_index: String(page_index), page_size: String(page_size) },
        headers: user.headers,
      })
      return reply.json<{ data: { id: number; is_favorite: number; sn: string }[] }>().data
    }
    const first = await page(1, 3)
    // With three a page, the first page holds the fourth, third and second pick, and the second
    // page is left with the first pick.
    expect(first.map((r) => r.id)).toEqual([...picked].reverse().slice(0, 3))
    expect(first.every((r) => r.is_favorite === 1)).toBe(true)
    expect((await page(2, 3)).map((r) => r.id)).toEqual([picked[0]])
  })

  it('lists only the user’s own favourites, ten a page unless told otherwise', async () => {
    const alice = await signedInUser(app, '13700000023')
    const bob = await signedInUser(app, '13700000024')
    // Twelve favourites are two more than the default page holds, so the second page shows where
    // the first one ended.
    const ids = (await queryRows<{ id: number }>(app.db, 'SELECT id FROM persons ORDER BY id LIMIT 12')).map(
      (r) => r.id,
    )
    for (const id of ids) await post('/user/favorite/add', { id }, bob.headers)
    // Alice keeps a worker who is also on Bob's list, so a list that mixed up the users would show
    // more than this one id.
    await post('/user/favorite/add', { id: ids[5]! }, alice.headers)

    // Leaves out page_size on purpose, so that the default of ten applies; inject sends a GET when
    // no method is given.
    const listed = async (headers: Record<string, string>, page_index: number) => {
      const reply = await app.inject({
        url: '/user/favorite/person',
        query: { type: '0', page_index: String(page_index) },
        headers,
      })
      return reply.json<{ data: { id: number }[] }>().data.map((r) => r.id)
    }
    expect(await listed(alice.headers, 1)).toEqual([ids[5]])
    const latestFirst = [...ids].reverse()
    expect(await listed(bob.headers, 1)).toEqual(latestFirst.slice(0, 10))
    expect(await listed(bob.headers, 2)).toEqual(latestFirst.slice(10))
  })

  it('refuses a type other than 0 and 6', async () => {
    const user = await signedInUser(app, '13700000022')
    const reply = await app.inject({
      method: 'GET',
      url: '/user/favorite/person?type=3',
      headers: user.headers,
    })
    expect(reply.statusCode).toBe(400)
  })
})

describe('signed out', () => {
  // The bodies and the query are well formed, so the 401 can only come from the absent sign-in.
  it.each([
    ['POST', '/user/favorite/add', { id: 1 }],
    ['POST', '/user/favorite/remove', { id: '1' }],
    ['GET', '/user/favorite/person?type=6', undefined],
  ] as const)('%s %s answers 401 "login"', async (method, url, payload) => {
    const reply = await app.inject({ method, url, ...(payload ? { payload } : {}) })
    expect(reply.statusCode).toBe(401)
    expect(reply.json<ResponseEnvelope>().status).toBe('login')
  })
})
