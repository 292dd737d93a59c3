/*
 * Follows viewed workers from the résumé endpoint, which records a footprint, to the endpoints
 * that list and remove them. The app, its database and a fake clock are shared by all tests, and
 * the clock only ever moves forward. Since the list is ordered by time of viewing, every view gets
 * its own minute. Each test signs in with its own mobile numbers to start from an empty list.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import type { Reply } from '../../test/reply.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { queryColumn } from '../../test/sql.ts'
import { WORKERS_NOW, buildWorkersApp } from '../../test/workers.ts'

let app: App
let clock: ReturnType<typeof fakeClock>
let workerIds: number[]

beforeAll(async () => {
  app = await buildWorkersApp(0.05)
  clock = fakeClock(app, WORKERS_NOW)
  // The first twelve fill more than one page, and the last two serve the favourite-flag test.
  workerIds = await queryColumn(app, 'SELECT id FROM persons ORDER BY id LIMIT 14')
})
afterAll(() => app.close())

type Headers = Record<string, string>

/** Opens the workers' résumés one after another, a minute apart, as the résumé page does. */
async function view(headers: Headers, ids: number[]) {
  for (const id of ids) {
    // Moving the clock before each request gives every view a different time; with equal times the
    // order would not be settled by the view.
    clock.advance(60_000)
    const reply = await app.inject({ url: '/pub/personShare', query: { id: String(id) }, headers })
    expect(reply.json<ResponseEnvelope>().status).toBe('success')
  }
}

/**
 * Checks the status code before handing back the records, so a refused query fails here and not in
 * a later comparison.
 */
async function page(headers: Headers, page_index: number, page_size = 10) {
  const reply = await app.inject({
    url: '/user/footprint/person',
    query: { page_index: String(page_index), page_size: String(page_size) },
    headers,
  })
  expect(reply.statusCode).toBe(200)
  return reply.json<{ status: string; data: { id: number; is_favorite: number }[] }>().data
}

/**
 * Fifty is the most a page may hold, so this gives the whole list for the few workers each test
 * views.
 */
const listed = async (headers: Headers) => (await page(headers, 1, 50)).map((r) => r.id)

const remove = (headers: Headers, payload: object): Promise<Reply> =>
  app.inject({ method: 'POST', url: '/user/footprint/remove', payload, headers })

describe('GET /user/footprint/person', () => {
  it('pages the viewed workers ten at a time, the latest view first', async () => {
    const user = await signedInUser(app, '13700000101')
    const twelve = workerIds.slice(0, 12)
    await view(user.headers, twelve)
    // Viewing a worker again moves her to the front rather than listing her twice.
    await view(user.headers, [twelve[3]!])
    // The fourth worker was viewed again and comes first, followed by the other eleven from the
    // twelfth down to the first.
    const latestFirst = [twelve[3]!, ...twelve.filter((id) => id !== twelve[3]).reverse()]

    const first = await page(user.headers, 1)
    const second = await page(user.headers, 2)
    expect(first.map((r) => r.id)).toEqual(latestFirst.slice(0, 10))
    // Twelve different workers were viewed, so two remain for the second page, though thirteen
    // views were made.
    expect(second.map((r) => r.id)).toEqual(latestFirst.slice(10))
    // A page past the end is an empty list with status 200, not an error.
    expect(await page(user.headers, 3)).toEqual([])
  })

  it('writes each worker as the favourites list does, with the viewer’s own favourite flag', async () => {
    const user = await signedInUser(app, '13700000102')
    const [liked, other] = workerIds.slice(12, 14) as [number, number]
    await app.inject({
      method: 'POST',
      url: '/user/favorite/add',
      payload: { id: liked },
      headers: user.headers,
    })
    // The favourite is viewed first and so comes second in the list, which is why `second` is
    // compared with the favourites record.
    await view(user.headers, [liked, other])

    const [first, second] = await page(user.headers, 1)
    const favourites = await app.inject({
      url: '/user/favorite/person',
      query: { type: '0', page_index: '1', page_size: '10' },
      headers: user.headers,
    })
    // The whole record has to be equal, so a field added to only one of the two lists fails here.
    expect(second).toEqual(favourites.json<ResponseEnvelope<unknown[]>>().data[0])
    expect(second).toMatchObject({ id: liked, is_favorite: 1 })
    expect(first).toMatchObject({
      id: other,
      is_favorite: 0,
      photo: expect.stringMatching(/^http:\/\/[^/]+\/portraits\/\d+\.png$/),
      summary: expect.stringMatching(/^\d+岁 \| .+人 \| \d+年经验 \| /),
    })
    // Another viewer of the same worker sees no favourite of the first one.
    const stranger = await signedInUser(app, '13700000103')
    await view(stranger.headers, [liked])
    expect(await page(stranger.headers, 1)).toMatchObject([{ id: liked, is_favorite: 0 }])
  })

  // Both paging parameters are required here, while the favourites list falls back to defaults; 51
  // is the first page size refused.
  it.each([
    ['without page_size', { page_index: '1' }],
    ['with a page of 0', { page_index: '0', page_size: '10' }],
    ['with more than 50 a page', { page_index: '1', page_size: '51' }],
  ])('refuses a query %s with 400', async (_name, query) => {
    const user = await signedInUser(app, '13700000104')
    const reply = await app.inject({ url: '/user/footprint/person', query, headers: user.headers })
    expect(reply.statusCode).toBe(400)
    expect(reply.json<ResponseEnvelope>().status).toBe('invalid')
  })
})

describe('POST /user/footprint/remove', () => {
  it('removes several footprints at once, only the user’s own', async () => {
    const alice = await signedInUser(app, '13700000111')
    const bob = await signedInUser(app, '13700000112')
    const [a, b, c, d] = workerIds as [number, number, number, number]
    await view(alice.headers, [a, b, c])
    await view(bob.headers, [a, b, d])

    // The text starts with a blank, repeats the first worker and names one whom only Bob has
    // viewed. All of that is accepted, and Bob's footprint of her stays.
    const reply = await remove(alice.headers, { person_ids: ` ${a}, ${b},${a},${d}` })
    expect(reply.json()).toEqual({ status: 'success', message: '', data: null })
    expect(await listed(alice.headers)).toEqual([c])
    // Bob's list still has all three, the latest view first.
    expect(await listed(bob.headers)).toEqual([d, b, a])

    // Removing what is not (any more) a footprint changes nothing and still succeeds.
    expect((await remove(alice.headers, { person_ids: String(a) })).json().status).toBe('success')
    expect(await listed(alice.headers)).toEqual([c])
  })

  // The ids have to be text under the name person_ids: a bare number is refused, and so is a body
  // that uses `id`.
  it.each([[{ person_ids: '1,,2' }], [{ person_ids: 'x' }], [{ person_ids: 5 }], [{}], [{ id: '1' }]])(
    'refuses %j with 400 and removes nothing',
    async (body) => {
      const user = await signedInUser(app, '13700000113')
      // A footprint has to exist before the refusal can be shown to leave it alone. The cases
      // share this user, and viewing the same worker again does not add a second entry.
      await view(user.headers, [workerIds[0]!])
      const reply = await remove(user.headers, body)
      expect(reply.statusCode).toBe(400)
      expect(reply.json().status).toBe('invalid')
      expect(await listed(user.headers)).toEqual([workerIds[0]])
    },
  )
})

describe('signed out', () => {
  it.each([
    ['GET', '/user/footprint/person?page_index=1&page_size=10', undefined],
    ['POST', '/user/footprint/remove', { person_ids: '1' }],
  ] as const)('%s %s answers 401 "login"', async (method, url, payload) => {
    // The payload is passed only where there is one, so the GET goes out without a body.
    const reply = await app.inject({ method, url, ...(payload ? { payload } : {}) })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 'login', message: '请先登录', data: null })
  })
})
