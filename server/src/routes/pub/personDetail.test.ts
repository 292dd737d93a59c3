/*
 * Checks the worker detail route and the video files its records point to, against rows read
 * straight from the seeded database. The app is built and seeded once, before the first test, and
 * the tests only read, so they can run in any order. Expected values come from SQL rather than
 * fixed ids, which means the seed must supply both workers with several videos and workers with
 * none.
 */
import type { PersonDetailRecord, PersonResumeRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
})
afterAll(() => app.close())

/**
 * Takes text as well as numbers, so that an id which is no number can be sent too.
 */
const detail = (id: string | number): Promise<Reply<PersonDetailRecord>> =>
  app.inject({ method: 'GET', url: '/pub/personDetail', query: { id: String(id) } })

/**
 * Picks the lowest id with at least two videos; with a single one, a wrong order could not show.
 */
const filmed = async () =>
  (await queryRow<{ person_id: number; n: number }>(
    app.db,
    'SELECT person_id, count(*) AS n FROM person_videos GROUP BY person_id HAVING count(*) > 1 ORDER BY person_id LIMIT 1',
  ))!

describe('GET /pub/personDetail', () => {
  it('gives the worker’s profile with her videos in order, each with its poster', async () => {
    const { person_id } = await filmed()
    const clips = await queryRows<{ clip: string }>(
      app.db,
      'SELECT clip FROM person_videos WHERE person_id = ? ORDER BY position',
      person_id,
    )
    const person = (await queryRow<{ name: string; sn: string }>(
      app.db,
      'SELECT name, sn FROM persons WHERE id = ?',
      person_id,
    ))!
    const reply = (await detail(person_id)).json()
    expect(reply.status).toBe('success')
    // `toEqual` compares the videos position by position and fails on an extra field. The URL
    // patterns are tied to the end only, leaving the host open. A summary such as `45岁 | 四川人 |
    // 8年经验 | 高中` fits the last pattern.
    expect(reply.data).toEqual({
      video: clips.map(({ clip }) => ({
        url: expect.stringMatching(new RegExp(`/video/${clip}\\.mp4$`)),
        cover: expect.stringMatching(new RegExp(`/video/${clip}\\.jpg$`)),
      })),
      name: person.name,
      photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
      sn: person.sn,
      craft: expect.stringMatching(/\S/),
      verify: expect.any(Number),
      summary: expect.stringMatching(/^\d+岁 \| .+人 \| \d+年经验 \| \S+$/),
    })
  })

  it('gives an empty video list for a worker without videos', async () => {
    const { id } = (await queryRow<{ id: number }>(
      app.db,
      'SELECT id FROM persons p WHERE NOT EXISTS (SELECT 1 FROM person_videos v WHERE v.person_id = p.id) LIMIT 1',
    ))!
    expect((await detail(id)).json().data.video).toEqual([])
  })

  // One id is a number without a row, the other no number at all; both must give the same
  // envelope, not a validation error for the second.
  it.each(['99999999', 'abc'])('says so for the worker %s that does not exist', async (id) => {
    expect((await detail(id)).json()).toMatchObject({ status: 'not_found', message: '该阿姨不存在' })
  })

  // Both routes are asked for the same worker and their full URLs compared, so the two cannot
  // drift apart in order, host or poster.
  it('puts the same videos on the résumé', async () => {
    const { person_id } = await filmed()
    const resume: Reply<PersonResumeRecord> = await app.inject({
      method: 'GET',
      url: '/pub/personShare',
      query: { id: String(person_id) },
    })
    expect(resume.json().data.video).toEqual((await detail(person_id)).json().data.video)
  })
})

describe('the video files', () => {
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: path, headers })

  it('serves a clip whole, and the byte ranges a player asks for', async () => {
    const { clip } = (await queryRow<{ clip: string }>(app.db, 'SELECT clip FROM person_videos LIMIT 1'))!
    const whole = await get(`/video/${clip}.mp4`)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    // Makes sure that the range 100-199 asked for below lies inside the file.
    expect(size).toBeGreaterThan(1000)

    // Both ends of a byte range are included, so 100-199 is 100 bytes, while `subarray` leaves out
    // its end, hence 200.
    const part = await get(`/video/${clip}.mp4`, { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))

    // A range without a start counts from the end: for a file of 5000 bytes, `-10` means
    // 4990-4999.
    const tail = await get(`/video/${clip}.mp4`, { range: 'bytes=-10' })
    expect(tail.statusCode).toBe(206)
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)

    const beyond = await get(`/video/${clip}.mp4`, { range: `bytes=${size + 10}-` })
    expect(beyond.statusCode).toBe(416)
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`)

    const poster = await get(`/video/${clip}.jpg`)
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/jpeg')
  })

  it('has a clip and a poster for every clip the workers show', async () => {
    const clips = await queryRows<{ clip: string }>(app.db, 'SELECT DISTINCT clip FROM person_videos')
    for (const { clip } of clips) {
      // Asking for the first byte alone shows that the clip is there without loading all of it.
      expect((await get(`/video/${clip}.mp4`, { range: 'bytes=0-0' })).statusCode).toBe(206)
      expect((await get(`/video/${clip}.jpg`)).statusCode).toBe(200)
    }
  })
})
