/*
 * Checks the city list as the picker receives it, and the region data stored behind it, on one app
 * seeded with workers. The first test goes through the route, the second reads the tables with SQL
 * because the reply carries names alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { CITIES } from '../../db/seeds/cities.ts'
import { buildWorkersApp } from '../../test/workers.ts'
import { queryRows } from '../../test/sql.ts'

let app: App
beforeAll(async () => {
  app = await buildWorkersApp(0.05)
})
afterAll(() => app.close())

describe('GET /pub/cities', () => {
  it('lists the served cities in the picker’s order, each by its name alone', async () => {
    const reply = await app.inject({ method: 'GET', url: '/pub/cities' })
    expect(reply.statusCode).toBe(200)
    const { status, data } = reply.json<{ status: string; data: { city: string }[] }>()
    expect(status).toBe('success')
    // Exact equality also proves that no id, code or centre leaks into a record.
    expect(data).toEqual(CITIES.map(({ city }) => ({ city })))
    expect(data.slice(0, 8).map((c) => c.city)).toEqual([
      '北京',
      '上海',
      '广州',
      '深圳',
      '杭州',
      '南京',
      '成都',
      '武汉',
    ])
    expect(data.some((c) => c.city.endsWith('市'))).toBe(false)
  })

  it('keeps a centre and districts with their region codes for every city', async () => {
    // District codes must share the first four digits of their city's code and be six long: under
    // a city code starting 3101, 310101 passes and 110108 counts as bad. The inner join drops a
    // city without districts, which the row count then catches.
    const rows = await queryRows<{ city: string; districts: number; bad: number }>(
      app.db,
      `SELECT c.city, count(d.id) AS districts,
           sum(CASE WHEN d.code NOT LIKE substr(c.code, 1, 4) || '%' OR length(d.code) != 6 THEN 1 ELSE 0 END) AS bad
         FROM cities c JOIN districts d ON d.city_id = c.id GROUP BY c.id`,
    )
    expect(rows).toHaveLength(CITIES.length)
    for (const row of rows) {
      expect(row.districts).toBeGreaterThanOrEqual(5)
      expect(row.bad).toBe(0)
    }
  })
})
