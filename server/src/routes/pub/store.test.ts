/*
 * Exercises the distance helpers and the three store endpoints on one app that is built and seeded
 * once. Expected lists and counts are mostly not written down: the tests read the rows with their
 * own SQL and compare ids, order and figures with the reply, so they follow the seed data. The
 * tests only read, so they can share the app and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storePictureStems } from '../../../../art/store-pictures.mjs'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { brokerProfilesSeed } from '../../db/seeds/brokerProfiles.ts'
import { brokersSeed } from '../../db/seeds/brokers.ts'
import { citiesSeed } from '../../db/seeds/cities.ts'
import { storeDetailsSeed } from '../../db/seeds/storeDetails.ts'
import { storesSeed } from '../../db/seeds/stores.ts'
import { workersSeed } from '../../db/seeds/workers.ts'
import { buildTestApp } from '../../test/build.ts'
import { caller } from '../../test/orders.ts'
import { queryColumn, queryRows, queryValue } from '../../test/sql.ts'
import { WORKERS_NOW } from '../../test/workers.ts'
import { distanceMetres, distanceText } from '../../wire/store.ts'

/** The centre of 上海, where the browser journeys put the phone. */
const PEOPLE_SQUARE = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Assigned in beforeAll, so the helpers below can use them only inside a running test, not while
 * the describe blocks are being collected.
 */
let app: App
let api: ReturnType<typeof caller>

/**
 * Row shape for the query in storedStores. The type is only asserted to queryRows, so the SELECT
 * list and these fields have to be changed together.
 */
interface StoredStore {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
  district: string
}

/** The stores of a city as the database holds them, in the agency's order. */
const storedStores = (city: string) =>
  queryRows<StoredStore>(
    app,
    `SELECT s.id, s.name, s.address, s.latitude, s.longitude, d.district FROM stores s
     JOIN cities c ON c.id = s.city_id LEFT JOIN districts d ON d.id = s.district_id
     WHERE c.city = ? ORDER BY s.position, s.id`,
    city,
  )

/**
 * Sends every query member each time and fills the gaps: 上海 for the city, empty text for the
 * filters, 0 and 0 for the position. A position of 0, 0 is expected to count as none, so
 * listStores({}) is the unfiltered list in stored order.
 */
const listStores = (
  query: Partial<Record<'city' | 'keyword' | 'district', string>> & { at?: typeof PEOPLE_SQUARE },
) =>
  api.get('/pub/store', {
    city: query.city ?? '上海',
    keyword: query.keyword ?? '',
    district: query.district ?? '',
    latitude: query.at?.latitude ?? 0,
    longitude: query.at?.longitude ?? 0,
  })

// The app has to exist first, because the seeds are written through app.db, and api is then made
// from the same app.
beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.25, now: WORKERS_NOW }, [
    citiesSeed,
    workersSeed,
    brokersSeed,
    storesSeed,
    brokerProfilesSeed,
    storeDetailsSeed,
  ])
  api = caller(app)
})
afterAll(() => app.close())

describe('distanceText', () => {
  // The pairs sit on both sides of each change of format. 999.4 rounds to 999 and stays in metres,
  // while 999.6 would round to 1000 and is written 1.0km. 99_940 m is 99.94 km and keeps its
  // decimal as 99.9km, while 99_960 would round to 100.0 and loses it.
  it.each([
    [0, '0m'],
    [349.6, '350m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [2_449, '2.4km'],
    [99_940, '99.9km'],
    [99_960, '100km'],
    [1_068_400, '1068km'],
  ])('writes %d metres as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it('measures a degree of latitude as about 111 km', () => {
    // On a sphere of radius 6371 km one degree is 6 371 000 × π / 180, about 111 195 m. The
    // precision of -2 accepts a difference below 50 m.
    expect(distanceMetres({ latitude: 31, longitude: 121 }, { latitude: 32, longitude: 121 })).toBeCloseTo(
      111_195,
      -2,
    )
  })
})

describe('GET /pub/store', () => {
  it('lists the city’s stores nearest first, each with its distance from the position', async () => {
    const stored = await storedStores('上海')
    // At least three stores are needed for the order below to mean much.
    expect(stored.length).toBeGreaterThan(2)
    // Uses the exported distanceMetres, so the sorting is checked here and the formula itself in
    // the degree test above. The sort is stable: stores at equal distance keep the agency's order.
    const expected = stored
      .map((s) => ({ id: s.id, metres: distanceMetres(PEOPLE_SQUARE, s) }))
      .sort((a, b) => a.metres - b.metres)
    const { body } = await listStores({ at: PEOPLE_SQUARE })
    expect(body.status).toBe('success')
    expect(body.data.map((s) => s.id)).toEqual(expected.map((s) => s.id))
    // The order comes from raw metres, not from the text: 1210 m and 1240 m both read 1.2km, yet
    // the nearer store must still come first.
    expect(body.data.map((s) => s.distance)).toEqual(expected.map((s) => distanceText(s.metres)))
    expect(body.data[0]).toMatchObject({
      photo: expect.stringMatching(/\/stores\/front-\d+-thumb\.png$/),
      name: expect.stringContaining('上海'),
      address: expect.stringMatching(/^上海市/),
      special: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    })
  })

  it('gives no distance and keeps the agency’s order without a position', async () => {
    const stored = await storedStores('上海')
    const { body } = await listStores({})
    expect(body.data.map((s) => s.id)).toEqual(stored.map((s) => s.id))
    // The member must be absent altogether; a null or an empty text would fail here.
    for (const store of body.data) expect(store).not.toHaveProperty('distance')
  })

  it('narrows the list by district and by a name or building, both at once', async () => {
    const stored = await storedStores('上海')
    const first = stored[0]!
    // Filtering the stored list keeps its order, so the comparison covers the order of the
    // narrowed reply as well as its members.
    const inDistrict = stored.filter((s) => s.district === first.district).map((s) => s.id)
    expect((await listStores({ district: first.district })).body.data.map((s) => s.id)).toEqual(inDistrict)

    // The building of the address, as a user types the name of an office block.
    const building = /号(.+?)\d+层$/u.exec(first.address)![1]!
    // The building is the text between 号 and the closing floor number: an address ending in
    // 100号某某大厦12层 gives 某某大厦. The keyword therefore has to match inside the address, not only at
    // its start.
    const byBuilding = stored.filter((s) => s.address.includes(building)).map((s) => s.id)
    expect((await listStores({ keyword: building })).body.data.map((s) => s.id)).toEqual(byBuilding)

    // The last four characters of the name serve as keyword. Both filters must hold at once, which
    // leaves the first store alone.
    const both = await listStores({ district: first.district, keyword: first.name.slice(-4) })
    expect(both.body.data.map((s) => s.id)).toEqual([first.id])
  })

  // Each case is a success with an empty list, not an error. 朝阳区 is looked up under the default
  // city 上海, so a district counts only within the city asked for. A % passed unescaped into a LIKE
  // pattern would match every store and return the whole list.
  it.each([
    ['a city the agency does not serve', { city: '拉萨' }],
    ['a district of another city', { district: '朝阳区' }],
    ['a keyword that no store has', { keyword: '不存在的大厦' }],
    ['a wildcard taken literally', { keyword: '%' }],
  ])('finds nothing for %s', async (_name, query) => {
    expect((await listStores(query)).body).toEqual({ status: 'success', message: '', data: [] })
  })
})

describe('POST /pub/district', () => {
  it('lists the districts that have stores, in the city’s order', async () => {
    // EXISTS drops the districts without a store and still gives one row for a district with many,
    // which a plain join to stores would repeat.
    const expected = await queryColumn<string>(
      app,
      `SELECT d.district FROM districts d JOIN cities c ON c.id = d.city_id
       WHERE c.city = '上海' AND EXISTS (SELECT 1 FROM stores s WHERE s.district_id = d.id)
       ORDER BY d.position`,
    )
    // With a single district the comparison below could not show a wrong order.
    expect(expected.length).toBeGreaterThan(1)
    const { body } = await api.post('/pub/district', { city: '上海' })
    expect(body.data).toEqual(expected.map((district) => ({ district })))
    expect((await api.post('/pub/district', { city: '拉萨' })).body.data).toEqual([])
  })

  it('refuses a body that is not the city alone', async () => {
    // The city itself is valid, so the additional member alone must cause the 400.
    const { code, body } = await api.post('/pub/district', { city: '上海', district: '黄浦区' })
    expect(code).toBe(400)
    expect(body.status).toBe('invalid')
  })
})

describe('GET /pub/storeDetail', () => {
  it('gives the store with its figures, gallery and brokers as the database has them', async () => {
    const id = (await storedStores('上海'))[0]!.id
    // Managers of kind 5 are left out here and in both figures below, so the three queries have to
    // keep the same condition. The id settles the order between equal rankings.
    const brokers = await queryRows<{ id: number; name: string }>(
      app,
      'SELECT id, name FROM managers WHERE store_id = ? AND kind <> 5 ORDER BY ranking DESC, id',
      id,
    )
    expect(brokers.length).toBeGreaterThan(0)
    // DISTINCT matters because one worker can be linked to several managers of the store: the
    // links A–1, A–2 and B–1 make two persons, not three.
    const persons = await queryValue(
      app,
      `SELECT count(DISTINCT pm.person_id) FROM person_managers pm JOIN managers m ON m.id = pm.manager_id
       WHERE m.store_id = ? AND m.kind <> 5`,
      id,
    )
    // A sum over no rows would be null; the check on brokers above rules that out.
    const families = await queryValue(
      app,
      'SELECT sum(order_count) FROM managers WHERE store_id = ? AND kind <> 5',
      id,
    )

    const { body } = await api.get('/pub/storeDetail', { id })
    expect(body.status).toBe('success')
    const store = body.data
    expect(store).toMatchObject({
      id,
      photo: expect.stringMatching(/\/stores\/front-\d+-large\.png$/),
      star: expect.any(Number),
      manager_count: brokers.length,
      person_count: Number(persons),
      order_count: Number(families),
    })
    expect(store.star).toBeGreaterThanOrEqual(0)
    expect(store.star).toBeLessThanOrEqual(5)
    expect(store.manager!.map((m) => m.id)).toEqual(brokers.map((b) => b.id))
    for (const broker of store.manager!) {
      expect(broker.photo).toMatch(/\/portraits\/\d+\.png$/)
      expect(broker.work_time).toBeGreaterThanOrEqual(1)
    }
    expect(store.gallary!.length).toBeGreaterThanOrEqual(3)
    for (const picture of store.gallary!) {
      // The stem is the part between /stores/ and -thumb.png. Looking it up in the art module's
      // list catches a gallery entry whose picture is not known there.
      const stem = /\/stores\/(.+)-thumb\.png$/.exec(picture.thumb_url)![1]!
      expect(storePictureStems).toContain(stem)
      expect(picture.large_url).toBe(picture.thumb_url.replace('-thumb', '-large'))
    }
    // The store's own telephone is for masked calls only.
    expect(JSON.stringify(store)).not.toContain('phone')
  })

  it('answers clearly for a store that does not exist and for an id that is no id', async () => {
    // One above the highest id belongs to no store, whatever the seed produced.
    const unknown = (await queryValue(app, 'SELECT max(id) FROM stores')) + 1
    expect((await api.get('/pub/storeDetail', { id: unknown })).body).toEqual({
      status: 'not_found',
      message: '门店不存在',
      data: null,
    })
    // Text that is no number makes the request itself malformed, hence the 400, whereas the
    // unknown id above gets a message to show the user.
    const bad = await api.get('/pub/storeDetail', { id: 'abc' })
    expect(bad.code).toBe(400)
    expect(bad.body.status).toBe('invalid')
  })
})
