/*
 * Checks POST /pub/manager against a second, plain TypeScript model of the same search.
 * `brokerFacts` loads the stored brokers once, `expected` filters, sorts and pages them in memory,
 * and `list` asks the endpoint; the two id lists must be equal, order included. `matches`, `years`
 * and `crafts` restate the keyword, experience and craft rules for the predicates. A change to
 * those rules in the service therefore needs the same change here.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { CRAFTS } from '../../lib/workerVocabulary.ts'
import { brokerFacts, buildBrokersApp, byBrokerOrder, type BrokerFact } from '../../test/brokers.ts'
import { queryValue, runSql } from '../../test/sql.ts'

let app: App
let brokers: BrokerFact[]
/**
 * Years of practice are counted up to this year, so it must agree with the year the app's clock
 * gives.
 */
const YEAR = 2026

beforeAll(async () => {
  app = await buildBrokersApp()
  // Kind 5 are the employers. Leaving them out of the model means that a list showing one fails
  // its comparison.
  brokers = (await brokerFacts(app)).filter((b) => b.kind !== 5)
})
afterAll(() => app.close())

interface Listed {
  id: number
  photo: string
  identity: string
  name: string
  verify: number
  role: string
  resource: string
  declaration: string
  work_time: number
  person_count: number
  order_count: number
}

type Order = '' | 'score' | 'year' | 'level'

/**
 * A complete valid body; each test overrides only the fields it is about.
 */
const base = { city: '', keyword: '', experience: 0, order: '' as Order, page_index: 1 }

async function list(body: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/pub/manager', payload: { ...base, ...body } })
  expect(reply.statusCode).toBe(200)
  const envelope = reply.json<{ status: string; data: Listed[] }>()
  expect(envelope.status).toBe('success')
  return envelope.data
}

const ids = (records: { id: number }[]) => records.map((r) => r.id)

/** The page the service should answer: the matching brokers in list order. */
function expected(match: (b: BrokerFact) => boolean, order: Order = '', page = 1) {
  // `filter` returns a new array, so sorting does not disturb the shared `brokers`. Page 2 is the
  // slice from 10 up to 20.
  return ids(
    brokers
      .filter(match)
      .sort(byBrokerOrder(order))
      .slice((page - 1) * 10, page * 10),
  )
}

/**
 * Blanks and punctuation disappear and case is levelled, so " 月 嫂！" and "月嫂" compare equal. The
 * agency's name is removed before lowercasing, so only that exact spelling goes.
 */
const plain = (text: string) =>
  text
    .replace(/Dovrani/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, '')
    .toLowerCase()
/**
 * Districts are stored joined by commas and specialties by "、"; splitting them keeps a keyword
 * from matching across two neighbouring entries.
 */
const texts = (b: BrokerFact) => [b.name, b.store, ...b.districts.split(','), ...b.special.split('、')]
/** A broker matches when the keyword is part of her name, store, a district she serves or a specialty. */
const matches = (keyword: string) => (b: BrokerFact) =>
  texts(b).some((text) => plain(text).includes(plain(keyword)))

/**
 * A broker who started this year counts as having 1 year, not 0.
 */
const years = (b: BrokerFact) => Math.max(YEAR - b.work_since, 1)
/**
 * Division is used instead of bit operators, which would cut the mask to 32 bits. For mask 5, bits
 * 0 and 2 are set: 5 / 4 rounds down to 1, which is odd.
 */
const crafts = (b: BrokerFact) => CRAFTS.filter((_, bit) => Math.floor(b.craft_mask / 2 ** bit) % 2 === 1)

describe('POST /pub/manager', () => {
  it('answers ten brokers of the city in the default order, each as the broker card reads her', async () => {
    const records = await list({ city: '北京' })
    expect(ids(records)).toEqual(expected((b) => b.city === '北京'))
    const first = records[0]!
    const fact = brokers.find((b) => b.id === first.id)!
    const portrait = await queryValue(app, 'SELECT portrait FROM managers WHERE id = ?', first.id)
    // toEqual on the whole record also fails when the card gains a field that is not listed here.
    expect(first).toEqual({
      id: fact.id,
      photo: expect.stringMatching(new RegExp(`^http://localhost(:\\d+)?/portraits/${portrait}\\.png$`)),
      identity: expect.any(String),
      name: fact.name,
      verify: fact.verify,
      role: expect.stringMatching(/\S/),
      resource: expect.stringMatching(/\S/),
      declaration: expect.stringMatching(/\S/),
      work_time: years(fact),
      person_count: Number(
        await queryValue(app, 'SELECT count(*) FROM person_managers WHERE manager_id = ?', fact.id),
      ),
      order_count: expect.any(Number),
    })
  })

  it('writes each broker as the other broker lists do', async () => {
    const records = await list({ city: '上海', order: 'score' })
    for (const record of records.slice(0, 3)) {
      // Any worker of the broker will do to reach her through the other endpoint, so each of the
      // first three brokers needs at least one.
      const worker = await queryValue(
        app,
        'SELECT min(person_id) FROM person_managers WHERE manager_id = ?',
        record.id,
      )
      const reply = await app.inject({
        url: '/pub/variousManagerList',
        query: { person_id: String(worker), act: 'person' },
      })
      expect(reply.json<ResponseEnvelope<unknown[]>>().data).toContainEqual(record)
    }
    // Texts that JSON must escape come through as they are stored.
    const [first] = records
    // The change stays in the shared app for later tests. They are not disturbed by it, as the
    // declaration is not among the texts `matches` reads.
    await runSql(app, 'UPDATE managers SET declaration = ? WHERE id = ?', '说"到"做到\\ \n', first!.id)
    expect((await list({ city: '上海', order: 'score' }))[0]!.declaration).toBe('说"到"做到\\ \n')
  })

  it('lists every city for an empty city, nothing for a city not served, and never an employer', async () => {
    expect(ids(await list({ city: '' }))).toEqual(expected(() => true))
    expect(await list({ city: '拉萨' })).toEqual([])
    // The handler passes the city through `cityName`, so the form with the suffix 市 finds the same
    // brokers.
    expect(ids(await list({ city: '上海市' }))).toEqual(expected((b) => b.city === '上海'))
    // Without employers in the data, the comparisons above would say nothing about leaving them
    // out.
    const employers = await queryValue(app, 'SELECT count(*) FROM managers WHERE kind = 5')
    expect(Number(employers)).toBeGreaterThan(0)
  })

  it.each([
    ['overall rating', 'score'],
    ['years of practice', 'year'],
    ['credit level', 'level'],
    ['the agency’s order', ''],
  ] as const)('sorts by %s', async (_, order) => {
    // Ids are compared in order, so brokers with equal scores, years or levels must be ordered by
    // the same tie-breaks in the query and in `byBrokerOrder`, across page borders too.
    for (const page of [1, 2, 3]) {
      expect(ids(await list({ order, page_index: page }))).toEqual(expected(() => true, order, page))
    }
    expect(ids(await list({ city: '上海', order }))).toEqual(expected((b) => b.city === '上海', order))
  })

  it('pages ten at a time, the last page short, without overlaps', async () => {
    const all = ids([...brokers].sort(byBrokerOrder('')))
    // A total divisible by ten would have no short last page, and the lengths expected below would
    // be wrong.
    expect(all.length % 10).not.toBe(0)
    const pages: number[][] = []
    // The loop goes one page past the end. With 43 brokers it asks for pages 1 to 6 and expects
    // 10, 10, 10, 10, 3 and 0 records.
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++)
      pages.push(ids(await list({ page_index: page })))
    expect(pages.map((p) => p.length)).toEqual([
      ...Array.from({ length: Math.floor(all.length / 10) }, () => 10),
      all.length % 10,
      0,
    ])
    expect(pages.flat()).toEqual(all)
  })

  describe('keyword', () => {
    // A function, because `brokers` is filled in beforeAll, after the describe bodies have run.
    // The three-character name leaves a two-character given name after slice(1), and the comma
    // guarantees the second district used below.
    const sample = () =>
      brokers.find((b) => b.city === '北京' && b.name.length === 3 && b.districts.includes(','))!

    it.each([
      ['a full name', (b: BrokerFact) => b.name],
      ['a given name', (b: BrokerFact) => b.name.slice(1)],
      ['a surname', (b: BrokerFact) => b.name[0]!],
      ['a store', (b: BrokerFact) => b.store.replace('Dovrani北京', '')],
      ['a store with the agency’s name', (b: BrokerFact) => b.store],
      ['a served district', (b: BrokerFact) => b.districts.split(',')[1]!],
      ['a specialty', (b: BrokerFact) => b.special.split('、')[0]!],
      ['a name with blanks and punctuation', (b: BrokerFact) => ` ${b.name[0]} ${b.name.slice(1)}！`],
    ])('finds brokers by %s', async (_, pick) => {
      const keyword = pick(sample())
      for (const order of ['', 'score'] as const) {
        const records = await list({ city: '北京', keyword, order })
        // `list` reads page 1 only, so the sample must rank among the first ten matches in both
        // orders.
        expect(ids(records)).toContain(sample().id)
        expect(ids(records)).toEqual(expected((b) => b.city === '北京' && matches(keyword)(b), order))
      }
    })

    it('searches every city for an empty city, pages its matches, and finds nothing for a word nobody has', async () => {
      const keyword = '月嫂'
      const all = ids(brokers.filter(matches(keyword)).sort(byBrokerOrder('year')))
      // More than ten matches are needed for page 2 to show that paging applies to the matches,
      // not to the whole list.
      expect(all.length).toBeGreaterThan(10)
      const seen = [
        ...ids(await list({ keyword, order: 'year' })),
        ...ids(await list({ keyword, order: 'year', page_index: 2 })),
      ]
      expect(seen).toEqual(all.slice(0, 20))
      expect(await list({ city: '北京', keyword: '火星人' })).toEqual([])
    })
  })

  describe('filters', () => {
    // Each row pairs a request filter with the predicate it should amount to. Values within one
    // group are alternatives, while separate groups must all hold. Work-year values name bands:
    // "3" stands for 6 to 10 years and "1" for at most 2.
    it.each([
      ['a craft', { craft: 'mother' }, (b: BrokerFact) => crafts(b).some((c) => c.key === 'mother')],
      [
        'two crafts',
        { craft: 'old,baby' },
        (b: BrokerFact) => crafts(b).some((c) => c.key === 'old' || c.key === 'baby'),
      ],
      [
        'served districts',
        { district: '朝阳区,东城区' },
        (b: BrokerFact) => b.districts.split(',').some((d) => d === '朝阳区' || d === '东城区'),
      ],
      ['years of practice', { work_year: '3' }, (b: BrokerFact) => years(b) >= 6 && years(b) <= 10],
      ['the fewest years', { work_year: '1' }, (b: BrokerFact) => years(b) <= 2],
      ['credit levels', { level: '5,4' }, (b: BrokerFact) => b.credit_level >= 4],
      ['men', { sex: '1' }, (b: BrokerFact) => b.sex === 1],
      ['least years', { experience: 8 }, (b: BrokerFact) => years(b) >= 8],
      [
        'several groups with a sort',
        { craft: 'baby,house', level: '4,5', order: 'score' },
        (b: BrokerFact) =>
          crafts(b).some((c) => c.key === 'baby' || c.key === 'house') && b.credit_level >= 4,
      ],
    ])('narrows the list by %s', async (_, filter, match) => {
      const order = ('order' in filter ? filter.order : '') as Order
      const everywhere = await list(filter)
      // An empty answer would equal an empty expectation, so the filter must first be shown to
      // find someone.
      expect(everywhere.length).toBeGreaterThan(0)
      expect(ids(everywhere)).toEqual(expected(match, order))
      expect(ids(await list({ city: '北京', ...filter }))).toEqual(
        expected((b) => b.city === '北京' && match(b), order),
      )
    })

    it('combines a keyword with filters', async () => {
      // The city is left empty, so 北京 acts purely as a keyword here, matched against texts such as
      // store names.
      const body = { keyword: '北京', sex: '2', order: 'level' as Order }
      expect(ids(await list(body))).toEqual(expected((b) => matches('北京')(b) && b.sex === 2, 'level'))
    })

    it('matches nobody for option values it does not know', async () => {
      // For craft, level, sex and work_year, `brokerQuery` returns null and the handler answers an
      // empty list without searching. The district is passed on unchecked, and the search itself
      // finds nobody.
      for (const filter of [
        { craft: 'astronaut' },
        { level: '9' },
        { sex: '3' },
        { work_year: 'x' },
        { district: '火星区' },
      ])
        expect(await list({ city: '北京', ...filter })).toEqual([])
    })
  })

  // The last column is the field that the message must name. An undefined keyword is dropped when
  // the body is serialized, so that row sends no keyword at all.
  it.each([
    ['a page that is not a number', { page_index: 'a' }, 'page_index'],
    ['page 0', { page_index: 0 }, 'page_index'],
    ['no keyword', { keyword: undefined }, 'keyword'],
    ['a city that is not text', { city: 5 }, 'city'],
    ['an order not offered', { order: 'price' }, 'order'],
    ['a field not offered', { salary: '5000' }, 'salary'],
    ['a filter that is not text', { craft: ['mother'] }, 'craft'],
    ['a keyword too long', { keyword: '王'.repeat(51) }, 'keyword'],
  ])('refuses %s with 400', async (_, fields, word) => {
    const reply = await app.inject({ method: 'POST', url: '/pub/manager', payload: { ...base, ...fields } })
    expect(reply.statusCode).toBe(400)
    const { status, message } = reply.json()
    expect(status).toBe('invalid')
    expect(message).toContain(word)
  })
})
