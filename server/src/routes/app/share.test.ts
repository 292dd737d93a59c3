/*
 * Checks what the share endpoint returns for workers and brokers, using a small seeded database
 * and a fixed public origin. Each case picks a row straight from the tables, posts its id, and
 * compares the reply with values built from that row. The cases only read, so they can share one
 * app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { queryRow } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  // Requests below send a different host header, so links that start with this origin prove they
  // are built from the configuration and not from the request's host.
  app = await buildTestApp({ config: { publicOrigin: 'http://demo.test:8080' } })
  await seed(app.db, { size: 0.05 })
})
afterAll(() => app.close())

const share = (payload: unknown): Promise<EndpointReply<'POST /app/share'>> =>
  app.inject({
    method: 'POST',
    url: '/app/share',
    payload: payload as object,
    headers: { host: 'evil.example' },
  })

describe('POST /app/share', () => {
  it('links a résumé into the web build of the app, with its worker for title and picture', async () => {
    const worker = (await queryRow<{ id: number; name: string; portrait: number }>(
      app.db,
      'SELECT id, name, portrait FROM persons LIMIT 1',
    ))!
    // The id is accepted as a number or as text, and both must give the same link.
    for (const shareId of [worker.id, String(worker.id)]) {
      const reply = await share({ column: 'app_person_view', share_id: shareId })
      expect(reply.json()).toEqual({
        status: 'success',
        message: '',
        data: {
          link: `http://demo.test:8080/#/pages/ayis/ayidetail?id=${worker.id}`,
          title: `Dovrani家政员简历 · ${worker.name}`,
          summary: expect.stringMatching(/^\d+岁 \S+人 \d+年经验，/),
          image: `http://demo.test:8080/portraits/${worker.portrait}.png`,
        },
      })
    }
  })

  it('links a broker page', async () => {
    const broker = (await queryRow<{ id: number; name: string }>(
      app.db,
      'SELECT id, name FROM managers LIMIT 1',
    ))!
    const { data } = (await share({ column: 'app_manager_view', share_id: broker.id })).json()
    expect(data.link).toBe(`http://demo.test:8080/#/pages/broker/detail?id=${broker.id}`)
    expect(data.title).toContain(broker.name)
  })

  it('has no broker page to share for an employer, who only recommends workers', async () => {
    // The broker test takes whichever manager comes first; this one needs a row of kind 5, which
    // exists in the table but must still answer not_found.
    const employer = (await queryRow<{ id: number }>(
      app.db,
      'SELECT id FROM managers WHERE kind = 5 LIMIT 1',
    ))!
    const reply = await share({ column: 'app_manager_view', share_id: employer.id })
    expect(reply.json()).toEqual({ status: 'not_found', message: '该经纪人不存在', data: null })
  })

  // The codes show where a request is refused. A well-formed body that leads nowhere gets 200 with
  // a failure status, while a malformed id or a missing column gets 400.
  it.each([
    ['an unknown column', { column: 'app_store_view', share_id: 1 }, 200, 'invalid'],
    ['an unknown worker', { column: 'app_person_view', share_id: 99999999 }, 200, 'not_found'],
    ['a malformed id', { column: 'app_person_view', share_id: '1; DROP' }, 400, 'invalid'],
    ['a missing column', { share_id: 1 }, 400, 'invalid'],
  ])('refuses %s with a failure envelope', async (_, payload, code, status) => {
    const reply = await share(payload)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({ status, data: null, message: expect.stringMatching(/\S/) })
  })
})
