/*
 * Exercises the recommendation list in both of its reply shapes: an object with a count and a list
 * when a worker is named, a bare array otherwise. One seeded app serves all groups, and the
 * expected ids and counts come from SQL on its database. The SQL repeats the order the endpoint
 * must keep, so a change of that order has to be made in both places. One test adds a favourite,
 * which the others do not depend on.
 */
import type { RecommendationRecord, ResponseEnvelope, WorkerRecommendations } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryColumn, queryRow, queryRows } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
})
afterAll(() => app.close())

/** A page of all recommendations; with `person_id`, `list<WorkerRecommendations>` for that worker. */
const list = <T = RecommendationRecord[]>(
  payload: object,
  headers: Record<string, string> = {},
): Promise<Reply<T>> => app.inject({ method: 'POST', url: '/pub/recomPersonList', payload, headers })

/**
 * Compared with `toEqual`, so the set of fields is exact: a new field in the record fails the
 * tests until it is listed here. Where only the type is given, the value depends on the seeded
 * row.
 */
const RECORD = {
  comment_id: expect.any(Number),
  recomm_id: expect.any(Number),
  recomm_name: expect.stringMatching(/\S/),
  recomm_photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
  type: expect.any(Number),
  good: expect.any(Number),
  recomm_language: expect.stringMatching(/\S/),
  Datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  person_id: expect.any(Number),
  person_name: expect.stringMatching(/(阿姨|师傅)$/),
  person_photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
  person_verify: expect.any(Number),
  craft: expect.any(String),
  summary: expect.stringMatching(/岁/),
  hot_tag: expect.any(Number),
  is_favorite: expect.any(Number),
  verify: expect.any(Number),
  identity: expect.any(String),
  hot: expect.any(Number),
  special: expect.any(String),
}

/**
 * Ties are broken by `person_id`, so each call picks the same worker. The count `n` comes along
 * because the paging test derives its page size from it.
 */
const mostRecommended = async () =>
  (await queryRow<{ person_id: number; n: number }>(
    app.db,
    'SELECT person_id, count(*) AS n FROM recommendations GROUP BY person_id ORDER BY n DESC, person_id LIMIT 1',
  ))!

describe('POST /pub/recomPersonList for one worker', () => {
  it('counts all her recommendations and pages them, the latest first', async () => {
    const { person_id, n } = await mostRecommended()
    expect(n).toBeGreaterThan(1)
    // A page size of `n - 1` leaves exactly one record for page 2: with n = 5 the pages hold 4 and
    // 1. The count must stay n on both, as it covers all her recommendations and not the page.
    const first = (await list<WorkerRecommendations>({ page_index: 1, page_size: n - 1, person_id })).json()
    expect(first.status).toBe('success')
    expect(first.data.count).toBe(n)
    expect(first.data.list).toHaveLength(n - 1)
    for (const record of first.data.list) expect(record).toEqual({ ...RECORD, person_id })
    // `Datetime` is written with fixed widths from year to second, so sorting the text gives the
    // order in time.
    const dates = first.data.list.map((r: { Datetime: string }) => r.Datetime)
    expect(dates).toEqual([...dates].sort().reverse())
    // The id is sent as text this time; the endpoint takes it as a number or as text.
    const second = (
      await list<WorkerRecommendations>({ page_index: 2, page_size: n - 1, person_id: String(person_id) })
    ).json()
    expect(second.data).toMatchObject({ count: n, list: [expect.objectContaining({ person_id })] })
  })

  it('answers a worker without recommendations with a count of 0', async () => {
    const { id } = (await queryRow<{ id: number }>(
      app.db,
      'SELECT id FROM persons WHERE id NOT IN (SELECT person_id FROM recommendations) LIMIT 1',
    ))!
    // Having no recommendations is not an error, and the reply keeps its object shape with an
    // empty list.
    expect((await list({ page_index: 1, page_size: 10, person_id: id })).json().data).toEqual({
      count: 0,
      list: [],
    })
  })

  it("flags the signed-in user's favourites", async () => {
    const { person_id } = await mostRecommended()
    const user = await signedInUser(app)
    await app.favoritesRepository.add(user.userId, person_id, app.clock.now())
    const { data } = (
      await list<WorkerRecommendations>({ page_index: 1, page_size: 4, person_id }, user.headers)
    ).json()
    // Every record on this page is about the same worker, so one favourite must set the flag on
    // all of them.
    expect(data.list.every((r) => r.is_favorite === 1)).toBe(true)
  })

  // A field the endpoint does not know is refused like a malformed one, not silently ignored.
  it.each([
    ['a malformed worker id', { page_index: 1, page_size: 4, person_id: 'x' }],
    ['a missing page size', { page_index: 1, person_id: 1 }],
    ['an unknown field', { page_index: 1, page_size: 4, person_id: 1, sort: 'x' }],
  ])('refuses %s', async (_, payload) => {
    const reply = await list(payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().status).toBe('invalid')
  })
})

describe('POST /pub/recomPersonList for everyone', () => {
  it('lists recommendations, narrowed by broker and city', async () => {
    // Empty filters narrow nothing, so the page must be full.
    const all = (
      await list({ page_index: 1, page_size: 10, city: '', craft: '', column: '', column_value: '' })
    ).json()
    expect(all.data).toHaveLength(10)
    expect(all.data[0]).toEqual(RECORD)
    const { manager_id } = (await queryRow<{ manager_id: number }>(
      app.db,
      'SELECT manager_id FROM recommendations LIMIT 1',
    ))!
    const mine = (await list({ page_index: 1, page_size: 5, column_value: '2', manager_id })).json().data
    // `every` is true for an empty list, so the check for at least one record gives the next line
    // its meaning.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((r: { recomm_id: number }) => r.recomm_id === manager_id)).toBe(true)
    const city = (await list({ page_index: 1, page_size: 10, city: '北京' })).json().data
    // The city is that of the worker, reached through `persons`, and not one belonging to the
    // broker.
    const inBeijing = await queryColumn(
      app,
      "SELECT p.id FROM persons p JOIN cities c ON c.id = p.city_id WHERE c.city = '北京'",
    )
    const ids = new Set(inBeijing)
    expect(city.every((r: { person_id: number }) => ids.has(r.person_id))).toBe(true)
  })
})

describe('POST /pub/recomPersonList for a broker’s page', () => {
  /** The body the broker pages send: the latest of her recommendations, whatever the city and craft. */
  const ofBroker = (manager_id: number, page_index: number, page_size: number) =>
    list({ page_index, page_size, city: '', craft: '', column_value: '2', manager_id })

  it('pages a broker’s recommendations, the latest first, and gives one card alone', async () => {
    // A broker with more than six recommendations fills the first page of five and leaves at least
    // two for the second.
    const { manager_id } = (await queryRow<{ manager_id: number }>(
      app.db,
      'SELECT manager_id FROM recommendations GROUP BY manager_id HAVING count(*) > 6 ORDER BY manager_id LIMIT 1',
    ))!
    // Recommendations created at the same moment are ordered by id, highest first. Without that
    // second key the pages could not be compared id by id.
    const latest = await queryColumn(
      app,
      'SELECT id FROM recommendations WHERE manager_id = ? ORDER BY created_at DESC, id DESC',
      manager_id,
    )
    const first = (await ofBroker(manager_id, 1, 5)).json().data
    expect(first.map((r: { comment_id: number }) => r.comment_id)).toEqual(latest.slice(0, 5))
    const second = (await ofBroker(manager_id, 2, 5)).json().data
    expect(second.map((r: { comment_id: number }) => r.comment_id)).toEqual(latest.slice(5, 10))
    // Refreshing the third card asks for page 3 of size 1.
    expect((await ofBroker(manager_id, 3, 1)).json().data).toEqual([first[2]])
    // An unknown broker gives an empty list, not a not_found reply.
    expect((await ofBroker(99_999_999, 1, 10)).json().data).toEqual([])
  })

  it('carries the recommender’s kind as the type: store managers, brokers, lecturers, the executive, employers', async () => {
    // `min(r.id)` picks one recommendation for each kind, enough to compare its `type` with the
    // recommender's kind.
    const kinds = await queryRows<{ kind: number; comment_id: number }>(
      app.db,
      `SELECT m.kind, min(r.id) AS comment_id FROM recommendations r JOIN managers m ON m.id = r.manager_id
       GROUP BY m.kind ORDER BY m.kind`,
    )
    // The loop below checks only the kinds it finds, so all five must be present first.
    expect(kinds.map((k) => k.kind)).toEqual([1, 2, 3, 4, 5])
    for (const { kind, comment_id } of kinds) {
      const reply = await app.inject({ url: '/pub/recomDetail', query: { comment_id: String(comment_id) } })
      expect(reply.json<ResponseEnvelope>().data).toMatchObject({ comment_id, type: kind })
    }
  })
})

describe('POST /pub/recomPersonList by craft', () => {
  // The key and the Chinese name mean the same craft, so both runs are held to the same expected
  // ids.
  it.each([
    ['a craft key', 'mother'],
    ['a craft name', '月嫂'],
  ])('lists the recommendations of workers of the craft named by %s', async (_, craft) => {
    // Commas are put around the stored list so that only a whole key matches, wherever it stands:
    // `cook,mother` becomes `,cook,mother,` and contains `,mother,`, while a longer key that
    // merely ends in `mother` does not match.
    const expected = await queryColumn(
      app,
      `SELECT r.id FROM recommendations r JOIN persons p ON p.id = r.person_id JOIN cities c ON c.id = p.city_id
       WHERE c.city = '上海' AND (',' || p.crafts || ',') LIKE '%,mother,%' ORDER BY r.created_at DESC, r.id DESC LIMIT 10`,
    )
    expect(expected.length).toBe(10)
    const { data } = (
      await list({ page_index: 1, page_size: 10, city: '上海', craft, column: '', column_value: '' })
    ).json()
    expect(data.map((r: { comment_id: number }) => r.comment_id)).toEqual(expected)
    // A craft that is not in the vocabulary gives an empty list; it must not be treated as if no
    // craft had been asked for.
    expect((await list({ page_index: 1, page_size: 10, craft: '宇航员' })).json().data).toEqual([])
  })
})
