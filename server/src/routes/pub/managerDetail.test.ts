/*
 * Checks GET /pub/managerDetail by rebuilding the expected résumé from SQL and comparing it with
 * the answer as a whole. One well-filled broker, picked in beforeAll, serves the main test and the
 * favourites test; a bare broker inserted later covers the empty parts. The worker section is
 * compared with POST /pub/person, so both endpoints must write a worker alike. All tests share one
 * app, and the favourites and the new broker remain in its database.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resumePictureStems } from '../../../../art/resume-pictures.mjs'
import type { App } from '../../app.ts'
import { BROKER_REVIEW_ITEMS } from '../../lib/brokerVocabulary.ts'
import { buildBrokersApp } from '../../test/brokers.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryColumn, queryRow, queryRows, queryValue, runSql } from '../../test/sql.ts'

let app: App
/** A broker with much to show: more than four workers, honours, work history and reviews. */
let brokerId: number

beforeAll(async () => {
  app = await buildBrokersApp()
  // The thresholds lie just above what the page shows: four workers and three comments. A broker
  // at or below them could not show that the lists are cut. Ordering by id makes the choice
  // repeatable.
  brokerId = await queryValue(
    app,
    `SELECT m.id FROM managers m WHERE m.kind = 2
       AND (SELECT count(*) FROM person_managers pm WHERE pm.manager_id = m.id) > 4
       AND (SELECT count(*) FROM manager_pictures p WHERE p.manager_id = m.id) > 4
       AND (SELECT count(*) FROM manager_resume r WHERE r.manager_id = m.id) > 2
       AND (SELECT count(*) FROM manager_reviews r WHERE r.manager_id = m.id) > 3
     ORDER BY m.id LIMIT 1`,
  )
})
afterAll(() => app.close())

type Headers = Record<string, string>

async function detail(id: number | string, headers: Headers = {}) {
  const reply = await app.inject({ url: '/pub/managerDetail', query: { id: String(id) }, headers })
  // Holds for unknown brokers as well: "not found" is told by the envelope's status, not by the
  // HTTP code. Requests refused with 400 therefore call `app.inject` directly.
  expect(reply.statusCode).toBe(200)
  return reply.json<{
    status: string
    message: string
    data: Record<string, unknown> & { person: Listed[] }
  }>()
}

interface Listed {
  id: number
  is_favorite: number
}

/** The worker list of a broker, as the app's "查看更多" opens it. */
async function brokerWorkers(id: number, headers: Headers = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: '/pub/person',
    payload: { city: '', keyword: '', manager_id: String(id) },
    headers,
  })
  return reply.json<{ data: Listed[] }>().data
}

interface StoredBroker {
  portrait: number
  name: string
  verify: number
  star: number
  role: string
  work_since: number
  order_count: number
  resource: string
  declaration: string
  summary: string
  special: string
  certificates: string
  tags: string
  sid: number
  sname: string
  sspecial: string
  address: string
  latitude: number
  longitude: number
}

/**
 * An empty list gives NaN (0 / 0), so this suits only brokers with reviews and items that have
 * scores.
 */
const average = (scores: number[]) => scores.reduce((a, b) => a + b, 0) / scores.length
/**
 * Adding eight hours and then reading the UTC date gives the date in China: 17:00 UTC on 1 January
 * becomes 2 January.
 */
const chinaDate = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

describe('GET /pub/managerDetail', () => {
  it('carries every part of the résumé, from the stored facts', async () => {
    // Store columns get aliases because the broker's row already has a `name` and the profile has
    // a `special`; the later column would replace the earlier one in the row object. The inner
    // joins need a broker with both a profile and a store.
    const m = (await queryRow<StoredBroker>(
      app,
      `SELECT m.*, pr.summary, pr.special, pr.certificates, pr.tags, s.id AS sid, s.name AS sname,
         s.special AS sspecial, s.address, s.latitude, s.longitude
       FROM managers m JOIN manager_profiles pr ON pr.manager_id = m.id JOIN stores s ON s.id = m.store_id
       WHERE m.id = ?`,
      brokerId,
    ))!
    // Newest first, with the id deciding between reviews of the same moment, so that the three
    // comments expected below are definite.
    const reviews = await queryRows<{ id: number; score: number; detail: string; created_at: number }>(
      app,
      'SELECT id, score, detail, created_at FROM manager_reviews WHERE manager_id = ? ORDER BY created_at DESC, id DESC',
      brokerId,
    )
    const itemScores = await queryRows<{ item: string; score: number }>(
      app,
      `SELECT s.item, s.score FROM manager_review_scores s JOIN manager_reviews r ON r.id = s.review_id
       WHERE r.manager_id = ?`,
      brokerId,
    )
    const history = await queryRows(
      app,
      'SELECT time, address, craft, detail FROM manager_resume WHERE manager_id = ? ORDER BY position',
      brokerId,
    )
    const pictures = await queryColumn<string>(
      app,
      'SELECT picture FROM manager_pictures WHERE manager_id = ? ORDER BY position',
      brokerId,
    )
    const { status, data } = await detail(brokerId)
    expect(status).toBe('success')
    // Reviews without text still count towards `score`, but are skipped before the first three
    // comments are taken. Scores are averaged first and rounded once: 4, 5 and 5 give 4.67, shown
    // as 5.
    expect(data).toEqual({
      id: brokerId,
      photo: expect.stringMatching(new RegExp(`/portraits/${m.portrait}\\.png$`)),
      name: m.name,
      title: `${m.sname} ${m.role}`,
      verify: m.verify,
      star: m.star,
      role: m.role,
      summary: m.summary,
      work_time: Math.max(2026 - m.work_since, 1),
      person_count: await queryValue(
        app,
        'SELECT count(*) FROM person_managers WHERE manager_id = ?',
        brokerId,
      ),
      order_count: m.order_count,
      certificate: m.certificates.split(','),
      resource: m.resource,
      special: m.special,
      declaration: m.declaration,
      tags: m.tags.split(','),
      resume: history,
      manager_img: pictures.map((stem) => ({
        thumb_url: expect.stringMatching(new RegExp(`/resume/${stem}-thumb\\.png$`)),
        large_url: expect.stringMatching(new RegExp(`/resume/${stem}-large\\.png$`)),
      })),
      person: (await brokerWorkers(brokerId)).slice(0, 4),
      item_score: BROKER_REVIEW_ITEMS.map(({ id, name }) => ({
        name,
        score: Math.round(average(itemScores.filter((s) => s.item === id).map((s) => s.score))),
      })),
      score: Math.round(average(reviews.map((r) => r.score))),
      comment: reviews
        .filter((r) => r.detail !== '')
        .slice(0, 3)
        .map((r) => ({ detail: r.detail, time: chinaDate(r.created_at) })),
      store: {
        id: m.sid,
        name: m.sname,
        special: m.sspecial,
        address: m.address,
        latitude: m.latitude,
        longitude: m.longitude,
      },
    })
    // Work history and pictures come back whole, unlike workers and comments; these two checks
    // make sure there was enough of both to notice a cut.
    expect((data.resume as unknown[]).length).toBeGreaterThan(2)
    expect((data.manager_img as unknown[]).length).toBeGreaterThan(4)
  })

  it('flags the viewer’s own favourites among the workers, and no one else’s', async () => {
    const shown = (await detail(brokerId)).data.person
    expect(shown.map((p) => p.is_favorite)).toEqual([0, 0, 0, 0])
    const alice = await signedInUser(app, '13900000301')
    // Marking the second and fourth workers gives the pattern 0, 1, 0, 1, which would expose flags
    // set on the wrong worker or on all of them.
    for (const worker of [shown[1]!, shown[3]!]) await app.favoritesRepository.add(alice.userId, worker.id, 0)
    expect((await detail(brokerId, alice.headers)).data.person.map((p) => p.is_favorite)).toEqual([
      0, 1, 0, 1,
    ])
    // Asking again without signing in, after the signed-in answer, would reveal flags carried over
    // from the previous viewer.
    expect((await detail(brokerId)).data.person.map((p) => p.is_favorite)).toEqual([0, 0, 0, 0])
    const bob = await signedInUser(app, '13900000302')
    expect((await detail(brokerId, bob.headers)).data.person.map((p) => p.is_favorite)).toEqual([0, 0, 0, 0])
  })

  it('shows honours the picture script draws', async () => {
    const stems = await queryColumn<string>(app, 'SELECT DISTINCT picture FROM manager_pictures')
    expect(stems.length).toBeGreaterThan(0)
    // Ties the stored picture names to the list exported by the drawing script: a stem added to
    // the data must be added there too.
    for (const stem of stems) expect(resumePictureStems).toContain(stem)
  })

  it('answers a broker with nothing beyond her card with empty parts and no store', async () => {
    const cityId = await queryValue(app, "SELECT id FROM cities WHERE city = '西安'")
    // Only the managers row is written: no store, profile, reviews, pictures or workers.
    // `brokerId` was chosen before this and is not affected.
    await runSql(
      app,
      `INSERT INTO managers (city_id, name, portrait, role, kind, star, work_since)
       VALUES (?, '新经纪人', 2, '家政顾问', 2, 0, 2026)`,
      cityId,
    )
    const id = await queryValue(app, "SELECT id FROM managers WHERE name = '新经纪人'")
    const { status, data } = await detail(id)
    expect(status).toBe('success')
    // The title is the role alone, with no blank left in front where the store's name would be.
    // Starting in 2026 gives 2026 - 2026 = 0 years, raised to 1, and a score without reviews is 0
    // rather than NaN.
    expect(data).toMatchObject({
      name: '新经纪人',
      title: '家政顾问',
      work_time: 1,
      person_count: 0,
      certificate: [],
      tags: [],
      resume: [],
      manager_img: [],
      person: [],
      item_score: [],
      score: 0,
      comment: [],
    })
    // toMatchObject ignores additional fields, so the absence of `store` needs its own check.
    expect(data).not.toHaveProperty('store')
  })

  it('answers an unknown broker, and an employer, who only recommends workers, as not found', async () => {
    const employer = await queryValue(app, 'SELECT id FROM managers WHERE kind = 5 LIMIT 1')
    // The employer does have a row in managers, yet gets exactly the same answer as an id that
    // does not exist.
    for (const id of [employer, 99_999_999])
      expect(await detail(id)).toEqual({ status: 'not_found', message: '该经纪人不存在', data: null })
  })

  // parseInt would read both "1.5" and "1 OR 1=1" as 1, so these ids show that the whole text must
  // be a positive whole number.
  it.each([['abc'], ['0'], ['1.5'], ['1 OR 1=1']])('refuses the id %j with 400', async (id) => {
    const reply = await app.inject({ url: '/pub/managerDetail', query: { id } })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: 'invalid', message: expect.stringContaining('id') })
  })

  it('refuses a request without an id', async () => {
    const reply = await app.inject({ url: '/pub/managerDetail' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json<ResponseEnvelope>().status).toBe('invalid')
  })
})
