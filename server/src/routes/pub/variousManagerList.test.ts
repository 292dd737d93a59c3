/*
 * Checks the broker list endpoint against the person_managers links of a seeded app. The tests
 * pick worker ids from the database, request their brokers through inject and compare the reply
 * with managersOf or a query of their own. Nothing is written after seeding, so they can share the
 * app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { MORE_BROKERS } from './variousManagerList.ts'
import { queryColumn, queryRow, queryRows, queryValue } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
})
afterAll(() => app.close())

/**
 * All values are text, as in a real URL, so the route's own conversion of act, person_id and more
 * is tested too.
 */
const brokers = (query: Record<string, string>): Promise<EndpointReply<'GET /pub/variousManagerList'>> =>
  app.inject({ method: 'GET', url: '/pub/variousManagerList', query })

/**
 * Sorted by manager id, which is also the order the endpoint has to reply in, since the
 * comparisons are exact.
 */
const managersOf = (personId: number) =>
  queryColumn(app, 'SELECT manager_id FROM person_managers WHERE person_id = ? ORDER BY manager_id', personId)

describe('GET /pub/variousManagerList', () => {
  it("lists a worker's brokers as broker records", async () => {
    // Exactly two brokers, so a reply cut to one or holding a repeat fails. The non-null assertion
    // relies on the seed containing such a worker.
    const { person_id } = (await queryRow<{ person_id: number }>(
      app.db,
      'SELECT person_id FROM person_managers GROUP BY person_id HAVING count(*) = 2 LIMIT 1',
    ))!
    const { status, data } = (await brokers({ act: 'person', person_id: String(person_id) })).json()
    expect(status).toBe('success')
    expect(data.map((b: { id: number }) => b.id)).toEqual(await managersOf(person_id))
    for (const broker of data) {
      // toEqual lists the whole record, so a member added to the reply fails here until it is
      // named.
      expect(broker).toEqual({
        id: expect.any(Number),
        photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
        identity: expect.any(String),
        name: expect.stringMatching(/^[\u4e00-\u9fa5]{2,3}$/),
        verify: expect.any(Number),
        role: expect.stringMatching(/\S/),
        resource: expect.stringMatching(/\S/),
        declaration: expect.stringMatching(/\S/),
        work_time: expect.any(Number),
        person_count: expect.any(Number),
        order_count: expect.any(Number),
      })
      // Counts all workers linked to the broker, not just the one asked about.
      const count = (await queryRow<{ n: number }>(
        app.db,
        'SELECT count(*) AS n FROM person_managers WHERE manager_id = ?',
        broker.id,
      ))!.n
      expect(broker.person_count).toBe(count)
    }
  })

  it('lists the brokers of any of the workers of a request, each once', async () => {
    const ids = (await queryRows<{ id: number }>(app.db, 'SELECT id FROM persons ORDER BY id LIMIT 3')).map(
      (row) => row.id,
    )
    // Workers can share a broker: [3, 7] and [7, 9] flatten to 3, 7, 7, 9 and the Set leaves 3, 7,
    // 9. The comparator is needed because the default sort compares text and would put 10 before
    // 9.
    const expected = [...new Set((await Promise.all(ids.map(managersOf))).flat())].sort((a, b) => a - b)
    const { data } = (await brokers({ act: 'order', person_id: ids.join(','), more: '0' })).json()
    expect(data.map((b: { id: number }) => b.id)).toEqual(expected)
    // person_id may be empty here, because with more 1 the ids do not affect the result. The
    // length is the limit, or the number of managers if the seed made fewer.
    const more = (await brokers({ act: 'order', person_id: '', more: '1' })).json().data
    expect(more.length).toBe(
      Math.min(MORE_BROKERS, await queryValue(app.db, 'SELECT count(*) AS n FROM managers')),
    )
  })

  // An unknown worker is a well-formed question with an empty answer; the other two break the
  // query's format and get 400.
  it.each([
    ['an unknown worker', { act: 'person', person_id: '99999999' }, 200],
    ['a malformed id', { act: 'person', person_id: '1 OR 1=1' }, 400],
    ['an unknown act', { act: 'store', person_id: '1' }, 400],
  ])('answers %s', async (_, query, code) => {
    const reply = await brokers(query)
    expect(reply.statusCode).toBe(code)
    expect(reply.json().status).toBe(code === 200 ? 'success' : 'invalid')
    if (code === 200) expect(reply.json().data).toEqual([])
  })
})
