/*
 * Checks the worker list of POST /pub/person against a model of its own: the facts of the workers
 * are read once, then filtered, sorted and cut into pages in memory, and the service must answer
 * the same ids in the same order. The app and its database are shared by all the tests, and the
 * favourites and broker links that some tests insert stay in place.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { CRAFTS } from '../../lib/workerVocabulary.ts'
import { TINY_PNG } from '../../test/build.ts'
import { signedInUser } from '../../test/signIn.ts'
import { buildWorkersApp, byOrder, workerFacts, type WorkerFact } from '../../test/workers.ts'
import { queryRow, queryRows, runSql } from '../../test/sql.ts'

let app: App
let workers: WorkerFact[]
/**
 * Expected ages and years of work are reckoned from this year, so it has to agree with the year
 * the service counts from.
 */
const YEAR = 2026

beforeAll(async () => {
  app = await buildWorkersApp()
  workers = await workerFacts(app)
})
afterAll(() => app.close())

interface Listed {
  id: number
  sn: string
  name: string
  photo: string
  identity: string
  verify: number
  is_favorite: number
  hot: number
  summary: string
  craft: string
  special: string
  hot_tag: number
}

/**
 * Fails the test at once on anything but a 200 with status success, so refusals need a call of
 * their own.
 */
async function list(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const reply = await app.inject({ method: 'POST', url: '/pub/person', payload: body, headers })
  expect(reply.statusCode).toBe(200)
  const envelope = reply.json<{ status: string; data: Listed[] }>()
  expect(envelope.status).toBe('success')
  return envelope.data
}

const ids = (records: { id: number }[]) => records.map((r) => r.id)

/** The page the service should answer: the matching workers in list order. */
function expected(
  match: (w: WorkerFact) => boolean,
  order: '' | 'year' | 'education' | 'hot' = '',
  page = 1,
) {
  // filter makes a new array, so the sort leaves the shared `workers` as it is. Page 2 takes the
  // slice from 10 to 20.
  return ids(
    workers
      .filter(match)
      .sort(byOrder(order))
      .slice((page - 1) * 10, page * 10),
  )
}

const craftName = (key: string) => CRAFTS.find((c) => c.key === key)!.name
const names = (w: WorkerFact) => w.crafts.split(',').map(craftName)

describe('POST /pub/person', () => {
  it('answers ten workers of the city in the default order, with every field of the card', async () => {
    const records = await list({ city: '北京', keyword: '', experience: 0, order: '', page_index: 1 })
    expect(ids(records)).toEqual(expected((w) => w.city === '北京'))
    const first = records[0]!
    const fact = workers.find((w) => w.id === first.id)!
    // toEqual also fails on a field that is not listed, so nothing extra may reach the card.
    expect(first).toEqual({
      id: fact.id,
      sn: fact.sn,
      name: fact.name,
      photo: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/portraits\/\d+\.png$/),
      identity: expect.any(String),
      verify: expect.any(Number),
      is_favorite: 0,
      hot: fact.hot,
      summary: expect.stringMatching(/^\d+岁 \| .+人 \| \d+年经验 \| .+$/),
      craft: names(fact).join('|'),
      special: fact.specials.split(',').filter(Boolean).join('、'),
      hot_tag: expect.any(Number),
    })
    // The pattern above leaves the numbers open; this pins the age and the origin. The summary of
    // a worker from 四川 born in 1980 must start with 46岁 | 四川人.
    expect(first.summary.startsWith(`${YEAR - fact.birth_year}岁 | ${fact.native}人 | `)).toBe(true)
    expect(first.name).toMatch(/(阿姨|师傅)$/)
  })

  it('gives portrait addresses the service serves', async () => {
    const [first] = await list({ city: '北京', keyword: '' })
    const path = new URL(first!.photo).pathname
    // The list gives only an address, so the test puts a small PNG at the same path under
    // generatedDir before it asks for it. The recursive option keeps mkdirSync from failing when
    // the folder exists.
    mkdirSync(join(app.config.generatedDir, 'portraits'), { recursive: true })
    writeFileSync(join(app.config.generatedDir, path), TINY_PNG)
    const reply = await app.inject({ method: 'GET', url: path })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  it('lists every city for an empty city, and nothing for a city not served', async () => {
    expect(ids(await list({ city: '', keyword: '' }))).toEqual(expected(() => true))
    expect(await list({ city: '拉萨', keyword: '' })).toEqual([])
    // A trailing 市 names the same city.
    expect(ids(await list({ city: '上海市', keyword: '' }))).toEqual(expected((w) => w.city === '上海'))
  })

  it.each([
    ['year', 'year'],
    ['education', 'education'],
    ['hot', 'hot'],
    ['default', ''],
  ] as const)('sorts by %s', async (_, order) => {
    // The second page shows that the order holds across the whole list and not just inside the
    // first ten.
    for (const page of [1, 2]) {
      const records = await list({ city: '上海', keyword: '', order, page_index: page })
      expect(ids(records)).toEqual(expected((w) => w.city === '上海', order, page))
    }
  })

  it('pages ten at a time, the last page short, without overlaps', async () => {
    const all = ids(
      workers.filter((w) => w.city === '北京' && w.crafts.split(',').includes('old')).sort(byOrder('')),
    )
    // Both guards keep the test meaningful: there must be more than one page and a last page that
    // is partly filled, or the lengths expected below would not fit.
    expect(all.length).toBeGreaterThan(10)
    expect(all.length % 10).not.toBe(0)
    const pages: number[][] = []
    // Asks for one page past the end. With 23 workers the pages are 1 to 4 and their lengths 10,
    // 10, 3 and 0.
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++) {
      pages.push(ids(await list({ city: '北京', keyword: '', craft: 'old', page_index: page })))
    }
    expect(pages.map((p) => p.length)).toEqual([
      ...Array.from({ length: Math.floor(all.length / 10) }, () => 10),
      all.length % 10,
      0,
    ])
    expect(pages.flat()).toEqual(all)
  })

  describe('keyword', () => {
    // A function, because `workers` is filled in beforeAll, after this describe body has run. The
    // name has three characters, so the part after the first is two characters long.
    const sample = () => workers.find((w) => w.city === '上海' && w.full_name.length === 3)!

    it.each([
      ['a full name', (w: WorkerFact) => w.full_name],
      ['a given name', (w: WorkerFact) => w.full_name.slice(1)],
      ['the name shown', (w: WorkerFact) => w.name],
      ['a home town', (w: WorkerFact) => w.native_city],
    ])('finds workers by %s', async (_, pick) => {
      const keyword = pick(sample())
      const records = await list({ city: '上海', keyword, page_index: 1 })
      expect(ids(records)).toContain(sample().id)
      // Other workers may share the word, so the model takes whoever has it anywhere in the full
      // name, the shown name or the home town.
      const match = (w: WorkerFact) =>
        w.city === '上海' && [w.full_name, w.name, w.native_city].some((text) => text.includes(keyword))
      expect(ids(records)).toEqual(expected(match))
    })

    it.each([
      ['an origin', '四川', (w: WorkerFact) => w.native === '四川'],
      ['an origin with 人', '安徽人', (w: WorkerFact) => w.native === '安徽'],
      ['a craft', '月嫂', (w: WorkerFact) => names(w).includes('月嫂')],
      ['part of a craft', '小时工', (w: WorkerFact) => names(w).includes('包月小时工')],
      ['a craft key', 'mother', (w: WorkerFact) => w.crafts.split(',').includes('mother')],
    ])('finds workers by %s', async (_, keyword, match) => {
      const records = await list({ city: '上海', keyword, order: 'hot', page_index: 1 })
      // Without this, two empty lists would agree and the row would prove nothing.
      expect(records.length).toBeGreaterThan(0)
      expect(ids(records)).toEqual(expected((w) => w.city === '上海' && match(w), 'hot'))
    })

    it('puts the worker with that exact number first, across all cities', async () => {
      const target = workers.find((w) => w.city === '成都')!
      // The sn alone finds a worker of 成都 when no city is set; the check below shows that a city
      // still limits the search.
      const [first] = await list({ city: '', keyword: target.sn })
      expect(first).toMatchObject({ id: target.id, sn: target.sn })
      // Within another city the number finds nobody.
      expect(await list({ city: '北京', keyword: target.sn })).toEqual([])
    })

    it('ignores blanks and punctuation, and finds nothing for a word nobody has', async () => {
      const target = sample()
      const spaced = `${target.full_name[0]} ${target.full_name.slice(1)}！`
      expect(ids(await list({ city: '上海', keyword: spaced }))).toContain(target.id)
      expect(await list({ city: '上海', keyword: '火星人' })).toEqual([])
    })
  })

  describe('filters', () => {
    const age = (w: WorkerFact) => YEAR - w.birth_year
    // Someone whose work_since lies after 2026 counts as zero years, not as a negative number.
    const years = (w: WorkerFact) => Math.max(YEAR - w.work_since, 0)
    // Options inside one group widen the choice, as with ages 1,4, which take those under 30 and
    // those of 50 or more; different groups narrow it together. work_year 3 means 6 to 10 years,
    // both ends included, so a start in 2018 counts with 8. live_home 1 also takes workers whose
    // own value is 0.
    it.each([
      ['two crafts', { craft: 'mother,baby' }, (w: WorkerFact) => /(^|,)(mother|baby)(,|$)/.test(w.crafts)],
      ['age bands', { age: '1,4' }, (w: WorkerFact) => age(w) < 30 || age(w) >= 50],
      ['origins', { native: '河北,山东' }, (w: WorkerFact) => ['河北', '山东'].includes(w.native)],
      ['education', { education: '3' }, (w: WorkerFact) => w.education === 3],
      ['years of work', { work_year: '3' }, (w: WorkerFact) => years(w) >= 6 && years(w) <= 10],
      ['a specialty', { special: '面食' }, (w: WorkerFact) => w.specials.split(',').includes('面食')],
      [
        'a certificate',
        { certificate: '健康证' },
        (w: WorkerFact) => w.certificates.split(',').includes('健康证'),
      ],
      ['lives in', { live_home: '1' }, (w: WorkerFact) => w.live_home === 1 || w.live_home === 0],
      ['men', { sex: '1' }, (w: WorkerFact) => w.sex === 1],
      ['least years', { experience: 12 }, (w: WorkerFact) => years(w) >= 12],
      [
        'a finder card craft',
        { card_craft: '育儿嫂' },
        (w: WorkerFact) => w.crafts.split(',').includes('baby'),
      ],
      [
        'several groups at once',
        { craft: 'house', native: '河北,河南,山东', order: 'year' },
        (w: WorkerFact) =>
          w.crafts.split(',').includes('house') && ['河北', '河南', '山东'].includes(w.native),
      ],
    ])('narrows the list by %s', async (_, filter, match) => {
      const order = ('order' in filter ? filter.order : '') as '' | 'year'
      const records = await list({ city: '北京', keyword: '', page_index: 1, ...filter })
      expect(records.length).toBeGreaterThan(0)
      expect(ids(records)).toEqual(expected((w) => w.city === '北京' && match(w), order))
    })

    it('matches nobody for option values it does not know', async () => {
      // An unknown option must empty the list, not be ignored, which would answer with workers of
      // the whole city.
      expect(await list({ city: '北京', keyword: '', craft: 'astronaut' })).toEqual([])
      expect(await list({ city: '北京', keyword: '', education: '9' })).toEqual([])
    })

    it('leaves out the workers booked on any day of the work-time range', async () => {
      // Takes the earliest booking that starts after 1 July of a worker whose crafts begin with
      // mother, so it starts later than the range does on 20 June.
      const booking = (await queryRow<{ person_id: number; start_date: string; city: string }>(
        app.db,
        `SELECT b.person_id, b.start_date, c.city FROM person_busy b
           JOIN persons p ON p.id = b.person_id JOIN cities c ON c.id = p.city_id
           WHERE b.start_date > '2026-07-01' AND p.crafts LIKE 'mother%' ORDER BY b.start_date LIMIT 1`,
      ))!
      // The range ends on the worker's first booked day: that one day is enough to leave her out.
      const range = { start_date: '2026-06-20', end_date: booking.start_date }
      // Two spans overlap when each starts no later than the other ends. A booking from 5 to 30
      // July meets the range 20 June to 5 July on the 5th alone.
      const booked = new Set(
        (
          await queryRows<{ person_id: number }>(
            app.db,
            'SELECT person_id FROM person_busy WHERE start_date <= ? AND end_date >= ?',
            range.end_date,
            range.start_date,
          )
        ).map((r) => r.person_id),
      )
      const mothers = workers.filter((w) => w.city === booking.city && w.crafts.split(',').includes('mother'))
      // Walks the pages until one holds fewer than ten. The bound of 49 pages stops the loop if
      // the list does not end.
      const everyPage = async (extra: object) => {
        const seen: number[] = []
        for (let page = 1; page < 50; page++) {
          const records = await list({
            city: booking.city,
            keyword: '',
            craft: 'mother',
            page_index: page,
            ...extra,
          })
          seen.push(...ids(records))
          if (records.length < 10) break
        }
        return seen
      }
      const free = await everyPage(range)
      expect(free).not.toContain(booking.person_id)
      expect(free).toEqual(ids(mothers.filter((w) => !booked.has(w.id)).sort(byOrder(''))))
      // With empty dates the same worker is back, so it was the range that left her out.
      expect(await everyPage({ start_date: '', end_date: '' })).toContain(booking.person_id)
    })

    it('lists the workers a broker presents', async () => {
      const chosen = workers.filter((w) => w.city === '广州').slice(0, 4)
      for (const w of chosen)
        await runSql(app, 'INSERT INTO person_managers (manager_id, person_id) VALUES (?, ?)', 9001, w.id)
      const records = await list({ city: '广州', keyword: '', manager_id: '9001', card_craft: '' })
      // The list keeps its default order, not the order in which the links were inserted. Four
      // workers fit on one page.
      expect(ids(records)).toEqual(ids([...chosen].sort(byOrder(''))))
      expect(await list({ city: '广州', keyword: '', manager_id: 9002 })).toEqual([])
    })
  })

  it('flags the signed-in user’s favourites and no one else’s', async () => {
    const [first, second] = await list({ city: '深圳', keyword: '' })
    const alice = await signedInUser(app, '13900000001')
    await runSql(
      app.db,
      'INSERT INTO favorites (user_id, person_id, created_at) VALUES (?, ?, 0)',
      alice.userId,
      second!.id,
    )
    const signedIn = await list({ city: '深圳', keyword: '' }, alice.headers)
    // Both requests use the default order, so the first two places hold the same workers as
    // before: the first is no favourite, the second is.
    expect(signedIn.map((r) => r.is_favorite).slice(0, 2)).toEqual([0, 1])
    const signedOut = await list({ city: '深圳', keyword: '' })
    expect(signedOut.every((r) => r.is_favorite === 0)).toBe(true)
    const bob = await signedInUser(app, '13900000002')
    // Searching by sn brings the worker alice marked to the front of bob's list, where the flag
    // must still be 0.
    expect((await list({ city: '深圳', keyword: second!.sn }, bob.headers))[0]!.is_favorite).toBe(0)
    expect(first!.id).not.toBe(second!.id)
  })

  it.each([
    ['a page that is not a number', { city: '北京', keyword: '', page_index: 'a' }, 'page_index'],
    ['page 0', { city: '北京', keyword: '', page_index: 0 }, 'page_index'],
    ['a city that is not text', { city: 5, keyword: '' }, 'city'],
    ['no keyword', { city: '北京' }, 'keyword'],
    ['an order not offered', { city: '北京', keyword: '', order: 'price' }, 'order'],
    ['a field not offered', { city: '北京', keyword: '', salary: '5000' }, 'salary'],
    ['a filter that is not text', { city: '北京', keyword: '', craft: ['mother'] }, 'craft'],
    [
      'a date not in the calendar',
      { city: '北京', keyword: '', start_date: '2026-02-30', end_date: '' },
      '开始时间',
    ],
    [
      'a range that ends first',
      { city: '北京', keyword: '', start_date: '2026-08-02', end_date: '2026-08-01' },
      '结束时间',
    ],
  ])('refuses %s with 400', async (_, payload, word) => {
    const reply = await app.inject({ method: 'POST', url: '/pub/person', payload })
    expect(reply.statusCode).toBe(400)
    const { status, message } = reply.json()
    expect(status).toBe('invalid')
    // The message has to point at the faulty field, by its name or, for the dates, by the label
    // 开始时间 or 结束时间.
    expect(message).toContain(word)
  })
})
