/*
 * Exercises the nearby-places route against the development places, through a full test app with
 * only the cities seeded. One group of tests sends positions and checks the replies; another
 * compares the served districts with the place table and the region tree directly, without a
 * request.
 */
import type { NearbyPlaceRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { CITIES, citiesSeed } from '../../db/seeds/cities.ts'
import { regionNames } from '../../lib/regions.ts'
import { DEV_PLACES } from '../../providers/geocoder/devPlaces.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { freshAddress } from '../../test/signIn.ts'

describe('GET /pub/around', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
    await seed(app.db, { size: 1, now: Date.now() }, [citiesSeed])
  })
  afterAll(() => app.close())

  // Sends a fresh client address with each call, because the route is rate limited and the cases
  // together could otherwise use up one caller's allowance.
  const around = (query: string): Promise<Reply<NearbyPlaceRecord[]>> =>
    app.inject({ method: 'GET', url: `/pub/around?${query}&ver=6.0`, remoteAddress: freshAddress() })

  it.each([
    ['the Bund', 31.2397, 121.4906, '310101', { pname: '上海市', cityname: '上海市', adname: '黄浦区' }],
    ['Zhongguancun', 39.9834, 116.3162, '110108', { pname: '北京市', cityname: '北京市', adname: '海淀区' }],
    ['Tianhe', 23.1246, 113.3613, '440106', { pname: '广东省', cityname: '广州市', adname: '天河区' }],
  ])(
    'near %s gives the places of its district first, named as the region tree names them',
    async (_, lat, lng, code, names) => {
      const reply = await around(`latitude=${lat}&longitude=${lng}`)
      expect(reply.statusCode).toBe(200)
      const places = reply.json().data
      expect(places).toHaveLength(10)
      // Only the first place is held to the district; the later ones may come from elsewhere to
      // fill the ten.
      expect(places[0]).toMatchObject(names)
      expect(DEV_PLACES[code]).toContain(places[0]!.name)
      // Ten distinct names out of ten places, so filling up the list must not repeat one.
      expect(new Set(places.map((p) => p.name)).size).toBe(10)
    },
  )

  // Finding nothing is a success with an empty list, not a geocoder failure.
  it('knows no places far from every served city', async () => {
    const reply = await around('latitude=45.8&longitude=126.53')
    expect(reply.json()).toEqual({ status: 'success', message: '', data: [] })
  })

  it('has places for every district the agency serves, each named by the region tree', () => {
    for (const { districts } of CITIES)
      for (const { code, district } of districts) {
        // Passing the code as the message names the district that breaks the loop.
        expect(regionNames(code)?.area, code).toBe(district)
        expect(DEV_PLACES[code]?.length, code).toBeGreaterThan(0)
      }
  })

  // One case each for a latitude beyond 90, one that is no number, and one left out.
  it.each(['latitude=91&longitude=121', 'latitude=abc&longitude=121', 'longitude=121'])(
    'answers %s with 400',
    async (query) => {
      expect((await around(query)).statusCode).toBe(400)
    },
  )
})
