/*
 * Sends injected requests for a worker's résumé to one seeded app that all the tests share.
 * Workers and expected values are looked up by SQL in the same database, so no test depends on a
 * fixed seeded id. Order matters in one place: the footprint test expects an empty table after a
 * guest's view, so no signed-in view may run before it. That test also replaces the app's clock,
 * which stays replaced for the tests after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { TINY_PNG, buildTestApp } from '../../test/build.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.1 })
})
afterAll(() => app.close())

/**
 * The query must name its column `id`. The `!` states that the seed holds a match; without one the
 * test throws here instead of going on with no worker.
 */
const idWhere = async (sql: string) => (await queryRow<{ id: number }>(app.db, sql))!.id

/**
 * The id may be text so that malformed ids can be sent too. The default empty `manager_id` names
 * no broker, and the handler turns it into 0.
 */
const view = (
  id: number | string,
  headers: Record<string, string> = {},
  managerId = '',
): Promise<EndpointReply<'GET /pub/personShare'>> =>
  app.inject({
    method: 'GET',
    url: '/pub/personShare',
    query: { id: String(id), manager_id: managerId },
    headers,
  })

/**
 * The query sets no order, so a comparison of several rows must not depend on their order.
 */
const footprints = (userId: number) =>
  queryRows<{ person_id: number; viewed_at: number }>(
    app.db,
    'SELECT person_id, viewed_at FROM footprints WHERE user_id = ?',
    userId,
  )

describe('GET /pub/personShare', () => {
  it('answers the whole résumé of a worker with six jobs', async () => {
    // The worker is chosen by her number of jobs, which makes the expected length of 6 exact.
    const id = await idWhere(
      'SELECT person_id AS id FROM person_resume GROUP BY person_id HAVING count(*) = 6 LIMIT 1',
    )
    const reply = await view(id)
    expect(reply.statusCode).toBe(200)
    const { status, data } = reply.json()
    expect(status).toBe('success')
    expect(data.id).toBe(id)
    expect(data.resume).toHaveLength(6)
    for (const entry of data.resume) expect(entry.time).toMatch(/^\d{4}\.\d{2}-\d{4}\.\d{2}$/)
    // Extra fields are allowed here. The flags from `verify` to `finance_risk` are the texts '0'
    // and '1', while `is_favorite` is a number. It is 0 because the viewer is a guest, and the
    // comment is empty because no broker was named.
    expect(data).toMatchObject({
      sn: expect.stringMatching(/^\d+$/),
      name: expect.stringMatching(/(阿姨|师傅)$/),
      photo: expect.stringMatching(/^http:\/\/[^/]+\/portraits\/\d+\.png$/),
      age: expect.any(Number),
      native: expect.any(String),
      experience_work: expect.any(Number),
      verify: expect.stringMatching(/^[01]$/),
      is_medical_report: expect.stringMatching(/^[01]$/),
      finance_risk: expect.stringMatching(/^[01]$/),
      animal: expect.stringMatching(/^[鼠牛虎兔龙蛇马羊猴鸡狗猪]$/),
      education_name: expect.any(String),
      video: [],
      is_favorite: 0,
      manager_comment: '',
    })
    // The crafts arrive as one comma-separated text of Chinese names, not as keys.
    expect(data.craft.split(',').every((name: string) => /^[\u4e00-\u9fa5]+$/.test(name))).toBe(true)
    expect(data.photo_list.length).toBeGreaterThan(0)
    // The photos show the person of her portrait.
    const portrait = /\/portraits\/(\d+)\.png$/.exec(data.photo)![1]
    // With portrait 12, for instance, a thumbnail must end in `/resume/person-12-1-thumb.png`;
    // only the single digit may differ between pictures.
    for (const picture of data.photo_list) {
      expect(picture.thumb_url).toMatch(new RegExp(`/resume/person-${portrait}-\\d-thumb\\.png$`))
      expect(picture.large_url).toMatch(new RegExp(`/resume/person-${portrait}-\\d-large\\.png$`))
    }
  })

  it('serves the gallery pictures it links to', async () => {
    const id = await idWhere('SELECT person_id AS id FROM person_pictures LIMIT 1')
    const { data } = (await view(id)).json()
    // The file is written under the name taken from the reply's own link, so the test fails if
    // links and the served directory stop agreeing. `/resume/person-3-1-large.png` becomes
    // `person-3-1-large.png` in the `resume` directory.
    const url = new URL(data.photo_list[0]!.large_url)
    const dir = join(app.config.generatedDir, 'resume')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, url.pathname.slice('/resume/'.length)), TINY_PNG)
    const picture = await app.inject({ method: 'GET', url: url.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('keeps up to ten jobs in the order they were entered', async () => {
    const { id, n } = (await queryRow<{ id: number; n: number }>(
      app.db,
      'SELECT person_id AS id, count(*) AS n FROM person_resume GROUP BY person_id ORDER BY n DESC LIMIT 1',
    ))!
    // More than six jobs are needed to show that the list is not cut at the length the first test
    // checks.
    expect(n).toBeGreaterThan(6)
    expect(n).toBeLessThanOrEqual(10)
    const { data } = (await view(id)).json()
    // `2021.07-2023.01` is cut to `2021.07`. Year and month have a fixed width, so sorting them as
    // text sorts them by time; the latest start is expected first.
    const starts = data.resume.map((entry: { time: string }) => entry.time.slice(0, 7))
    expect(starts).toEqual([...starts].sort().reverse())
  })

  it('carries the comment of the broker named in the query', async () => {
    // The newest recommendation of all is also the newest this broker wrote for this worker, so
    // the expected text holds even if the pair has several.
    const { person_id, manager_id, language } = (await queryRow<{
      person_id: number
      manager_id: number
      language: string
    }>(
      app.db,
      'SELECT person_id, manager_id, language FROM recommendations ORDER BY created_at DESC LIMIT 1',
    ))!
    const { data } = (await view(person_id, {}, String(manager_id))).json()
    expect(data.manager_comment).toBe(language)
  })

  // An id of the wrong form or 0 is refused with 400, while a well-formed id without a worker gets
  // 200 and says so only in the envelope's status.
  it.each([
    ['an unknown id', '99999999', 200, 'not_found'],
    ['a malformed id', 'abc', 400, 'invalid'],
    ['a zero id', '0', 400, 'invalid'],
  ])('answers %s clearly', async (_, id, code, status) => {
    const reply = await view(id)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({ status, data: null })
    if (status === 'not_found') expect(reply.json().message).toBe('该阿姨不存在')
  })

  it('keeps one footprint per viewer and worker, moved on each view, and none for a guest', async () => {
    const id = await idWhere('SELECT id FROM persons ORDER BY id LIMIT 1')
    const other = await idWhere('SELECT id FROM persons ORDER BY id DESC LIMIT 1')
    const user = await signedInUser(app, '13900000001')
    await view(id)
    expect(await queryRow(app.db, 'SELECT count(*) AS n FROM footprints')).toEqual({ n: 0 })

    // The clock is held still so that viewing times can be compared exactly. The function reads
    // the variable at each call, so raising `now` later moves the app's time as well.
    let now = app.clock.now()
    app.clock.now = () => now
    await view(id, user.headers)
    const first = await footprints(user.userId)
    expect(first).toEqual([{ person_id: id, viewed_at: now }])
    now += 60_000
    await view(other, user.headers)
    await view(id, user.headers)
    // The second view of the first worker updates her row: still one row for her, now with the
    // later time.
    expect(await footprints(user.userId)).toEqual(
      expect.arrayContaining([
        { person_id: id, viewed_at: now },
        { person_id: other, viewed_at: now },
      ]),
    )
    expect(await footprints(user.userId)).toHaveLength(2)
    // Both rows carry the same time here, so this order rests on how ties are broken: the worker
    // with the higher id comes first, although she was not viewed last.
    expect((await app.footprintsRepository.page(user.userId, 1, 10)).map((row) => row.id)).toEqual([
      other,
      id,
    ])
    // The handler answers not_found before it records anything, so an unknown worker leaves no
    // footprint.
    await view('99999999', user.headers)
    expect(await footprints(user.userId)).toHaveLength(2)
  })

  it("shows the signed-in viewer's own favourite flag", async () => {
    const id = await idWhere('SELECT id FROM persons ORDER BY id LIMIT 1 OFFSET 3')
    const fan = await signedInUser(app, '13900000002')
    const stranger = await signedInUser(app, '13900000003')
    await app.favoritesRepository.add(fan.userId, id, app.clock.now())
    // The same worker is read by three viewers, which shows that the flag follows the viewer and
    // not the worker.
    expect((await view(id, fan.headers)).json().data.is_favorite).toBe(1)
    expect((await view(id, stranger.headers)).json().data.is_favorite).toBe(0)
    expect((await view(id)).json().data.is_favorite).toBe(0)
  })
})
