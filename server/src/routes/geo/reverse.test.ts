/*
 * Checks which city and district the reverse geocoding route names for a position, and which
 * queries it refuses. The app is built once and its tables are seeded with two cities and their
 * districts, which the cases then read. Requests normally come from a fresh client address, so the
 * limit per address touches only the case that reuses one on purpose. A case that adds a city
 * removes it again, to leave the seed as the others expect it.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import type { GeoAddress } from '../../providers/geocoder/index.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { freshAddress } from '../../test/signIn.ts'
import { runSql } from '../../test/sql.ts'

// Served cities with their centres and districts (GCJ-02), as the demo data has them.
const CITIES = [
  { id: 1, city: '北京', province: '北京', lat: 39.9042, lng: 116.4074 },
  { id: 2, city: '上海', province: '上海', lat: 31.2304, lng: 121.4737 },
]
const DISTRICTS = [
  { city: 1, district: '东城区', lat: 39.9288, lng: 116.4163 },
  { city: 1, district: '朝阳区', lat: 39.9215, lng: 116.4431 },
  { city: 1, district: '海淀区', lat: 39.9593, lng: 116.2981 },
  { city: 2, district: '黄浦区', lat: 31.2317, lng: 121.4846 },
  { city: 2, district: '浦东新区', lat: 31.2213, lng: 121.5447 },
]

describe('GET /geo/reverse', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
    // Cities go in with explicit ids, because the district rows refer to them by those numbers.
    for (const c of CITIES)
      await runSql(
        app,
        'INSERT INTO cities (id, city, province, code, latitude, longitude, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
        c.id,
        c.city,
        c.province,
        `${c.id}00`,
        c.lat,
        c.lng,
        c.id,
      )
    // The array index serves as both the position and the code, giving d0 to d4.
    for (const [i, d] of DISTRICTS.entries())
      await runSql(
        app,
        'INSERT INTO districts (city_id, district, code, latitude, longitude, position) VALUES (?, ?, ?, ?, ?, ?)',
        d.city,
        d.district,
        `d${i}`,
        d.lat,
        d.lng,
        i,
      )
  })
  afterAll(() => app.close())

  // The additional ver parameter is not in the route's schema and must not cause a refusal. Pass
  // an address only to make several requests count together.
  const locate = (query: string, remoteAddress = freshAddress()): Promise<Reply<GeoAddress>> =>
    app.inject({ method: 'GET', url: `/geo/reverse?${query}&ver=6.0`, remoteAddress })

  // The Bund lies about 0.008° of latitude and 0.006° of longitude from the centre of 黄浦区, but
  // 0.018° and 0.054° from that of 浦东新区, so the first is expected. Where a city has no district
  // rows the district is an empty string, and a position near no known city still succeeds, with
  // all three names empty.
  it.each([
    ['the Bund', 31.2397, 121.4906, { city: '上海', district: '黄浦区', province: '上海' }],
    ['Zhangjiang', 31.2033, 121.5905, { city: '上海', district: '浦东新区', province: '上海' }],
    ['Zhongguancun', 39.9834, 116.3162, { city: '北京', district: '海淀区', province: '北京' }],
    // 60 km out of the centre, nearer Beijing than any other major city
    ['Huairou', 40.3163, 116.6318, { city: '北京', district: '朝阳区', province: '北京' }],
    // within 150 km of Beijing, but Tianjin is nearer and has no store
    ['Tianjin', 39.0851, 117.199, { city: '天津', district: '', province: '天津' }],
    [
      'Xi’an, far from every served city',
      34.3416,
      108.9398,
      { city: '西安', district: '', province: '陕西' },
    ],
    ['the middle of the Pacific', 0, -160, { city: '', district: '', province: '' }],
  ])('names %s', async (_name, latitude, longitude, address) => {
    const res = await locate(`latitude=${latitude}&longitude=${longitude}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'success', message: '', data: address })
  })

  it('takes a newly served city at once', async () => {
    await runSql(
      app.db,
      "INSERT INTO cities (id, city, province, code, latitude, longitude, position) VALUES (3, '西安', '陕西', '610100', 34.3416, 108.9398, 3)",
    )
    const res = await locate('latitude=34.26&longitude=108.95')
    expect(res.json().data).toEqual({ city: '西安', district: '', province: '陕西' })
    // Leaves the two seeded cities alone in the table for the cases that follow.
    await runSql(app.db, 'DELETE FROM cities WHERE id = 3')
  })

  // Two stages refuse here. 91 and -180.5 are well-formed decimals, so they pass the schema and
  // fail the range check in the handler; the others fail the schema. The pattern matters because
  // Number would accept several of them: an empty text becomes 0, 1e2 becomes 100 and 0x10 becomes
  // 16. A repeated parameter arrives as an array, hence the message about text.
  it.each([
    ['latitude=31.2', '缺少参数 longitude'],
    ['latitude=abc&longitude=121.4', '参数 latitude 格式不正确'],
    ['latitude=91&longitude=121.4', '参数 latitude 不能大于 90'],
    ['latitude=31.2&longitude=-180.5', '参数 longitude 不能小于 -180'],
    ['latitude=&longitude=121.4', '参数 latitude 格式不正确'],
    ['latitude=Infinity&longitude=121.4', '参数 latitude 格式不正确'],
    ['latitude=1e2&longitude=121.4', '参数 latitude 格式不正确'],
    ['latitude=0x10&longitude=121.4', '参数 latitude 格式不正确'],
    ['latitude=31.2&latitude=31.3&longitude=121.4', '参数 latitude 应为文本'],
  ])('refuses %s with a 400 envelope', async (query, message) => {
    const res = await locate(query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
  })

  it('needs no sign-in and ignores a token that is no longer valid', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/geo/reverse?latitude=31.23&longitude=121.47',
      headers: { 'user-token': 'not-a-token' },
      remoteAddress: freshAddress(),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json<ResponseEnvelope<GeoAddress>>().data.city).toBe('上海')
  })

  it('answers 60 requests a minute per address, then 429', async () => {
    const address = freshAddress()
    // These requests must share one address and fall within the same one-minute window; the 61st
    // is then the first refused.
    for (let i = 0; i < 60; i++) {
      expect((await locate('latitude=31.23&longitude=121.47', address)).statusCode).toBe(200)
    }
    const refused = await locate('latitude=31.23&longitude=121.47', address)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ status: 'fail', data: null })
    // A request from another address still succeeds, so the count is kept per address and not for
    // the whole route.
    expect((await locate('latitude=31.23&longitude=121.47')).statusCode).toBe(200)
  })
})
