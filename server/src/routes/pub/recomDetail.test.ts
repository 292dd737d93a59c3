/*
 * Checks the endpoint for a single recommendation against a row read straight from the seeded
 * database, and its replies to ids that lead nowhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import { queryRow } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.05 })
})
afterAll(() => app.close())

/**
 * The id is passed as text so that a malformed one can be sent as well.
 */
const detail = (commentId: string) =>
  app.inject({ method: 'GET', url: '/pub/recomDetail', query: { comment_id: commentId } })

describe('GET /pub/recomDetail', () => {
  it('answers one recommendation with its recommender and worker', async () => {
    const row = (await queryRow<{ id: number; person_id: number; manager_id: number; language: string }>(
      app.db,
      'SELECT id, person_id, manager_id, language FROM recommendations LIMIT 1',
    ))!
    const reply = await detail(String(row.id))
    // `recomm_id` in the reply is the row's `manager_id`, and `recomm_language` its `language`.
    expect(reply.json()).toMatchObject({
      status: 'success',
      data: {
        comment_id: row.id,
        person_id: row.person_id,
        recomm_id: row.manager_id,
        recomm_language: row.language,
        type: expect.any(Number),
      },
    })
  })

  // '1x' is refused with 400 and not read as 1. An unknown id is a normal 200 reply whose envelope
  // says not_found.
  it.each([
    ['an unknown id', '99999999', 200, 'not_found'],
    ['a malformed id', '1x', 400, 'invalid'],
  ])('answers %s clearly', async (_, id, code, status) => {
    const reply = await detail(id)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({ status, data: null })
  })
})
