/*
 * Runs the worker repository and writer against seeded test databases. Most checks get one result
 * by two routes and demand equality: the forced keyword plans against each other and the default
 * choice, records built in SQL against records built in code, and bulk writing against single
 * inserts. The search and record suites each open one database before their tests and close it
 * afterwards, while the bulk test opens its own pair. The fixed clock and seeded random source
 * keep the generated workers repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../../../db/database.ts'
import { preparePluck } from '../../../db/named.ts'
import { seed } from '../../../db/seed.ts'
import { citiesSeed } from '../../../db/seeds/cities.ts'
import { makeWorker, workersSeed } from '../../../db/seeds/workers.ts'
import { createRandom } from '../../../db/random.ts'
import { chinaDay } from '../../../lib/calendar.ts'
import { openTestDatabase } from '../../../test/database.ts'
import { WORKERS_NOW } from '../../../test/workers.ts'
import { toPersonRecord } from '../../../wire/person.ts'
import {
  PERSON_COLUMNS,
  PERSON_JSON,
  createPersonWriter,
  createPersonsRepository,
  keywordVocabulary,
  normalizeKeyword,
  recordParams,
  searchTerms,
  type PersonQuery,
  type PersonRow,
} from './persons.ts'
import { queryRow, queryRows } from '../../../test/sql.ts'

async function seeded(size = 0.25) {
  const db = await openTestDatabase()
  await seed(db, { size, now: WORKERS_NOW }, [citiesSeed, workersSeed])
  return db
}

/**
 * Zero masks, nulls and an empty keyword leave every filter clause out of the statement, so this
 * baseline filters by city alone. The overrides are spread last and therefore win: `{ city: null
 * }` drops the city clause too.
 */
const query = (overrides: Partial<PersonQuery>): PersonQuery => ({
  city: '北京',
  keyword: '',
  order: '',
  page: 1,
  userId: 0,
  managerId: null,
  year: 2026,
  craftMask: 0,
  cardCraftMask: 0,
  specialMask: 0,
  undergoMask: 0,
  certificateMask: 0,
  natives: null,
  educationMask: 0,
  liveHomeMask: 0,
  sexMask: 0,
  ageMask: 0,
  workYearMask: 0,
  minExperience: 0,
  free: null,
  ...overrides,
})

/**
 * The base must end in a slash, because the SQL appends the portrait number directly: portrait 1
 * ends in `portraits/1.png`. `search` also binds its `:year` from this object.
 */
const style = { portraitBase: 'https://example.com/portraits/', year: 2026 }
/**
 * Keeps the order of the reply, so comparing two results checks the sorting as well as which
 * workers are on the page.
 */
const ids = (json: string) => (JSON.parse(json) as { id: number }[]).map((r) => r.id)

describe('keyword search', () => {
  let db: DB
  let walking: ReturnType<typeof createPersonsRepository>
  let gathering: typeof walking
  let chosen: typeof walking
  let sample: { full_name: string; sn: string }
  beforeAll(async () => {
    db = await seeded()
    // Either plan on its own: every keyword common (walk the list), or none (gather from the index).
    walking = createPersonsRepository(db, { keywordPlan: 'walk' })
    // Forcing this plan only affects keywords outside the vocabulary. One that names an origin or
    // craft still walks the list, since the gathering half looks at `person_terms` alone.
    gathering = createPersonsRepository(db, { keywordPlan: 'gather' })
    // Picks a plan per keyword from its stored count. On page 1 the scale is 2 × (0 + 10) = 20, so
    // with a largest id of 500 a keyword is common from 100 matches up (100² = 20 × 500).
    chosen = createPersonsRepository(db)
    sample = (await queryRow<{ full_name: string; sn: string }>(
      db,
      'SELECT full_name, sn FROM persons WHERE id = 7',
    ))!
  })
  afterAll(() => db.close())

  // The keywords are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `sample`.
  it.each([
    ['a surname', () => sample.full_name[0]!],
    ['a full name', () => sample.full_name],
    ['a worker number', () => sample.sn],
    ['the name shown', () => `${sample.full_name[0]}阿姨`],
    ['a word nobody has', () => '没有'],
  ])('gives the same pages by either plan for %s', async (_, keyword) => {
    // Page 2 doubles the scale to 40, which can tip a keyword from walking to gathering; the other
    // cases vary the sort order and the filters that both halves of the statement must apply
    // alike.
    for (const extra of [
      {},
      { order: 'hot' as const },
      { page: 2 },
      { city: null },
      { craftMask: 0b111, order: 'year' as const },
    ]) {
      const q = query({ keyword: normalizeKeyword(keyword()), ...extra })
      const walked = ids(await walking.search(q, style))
      expect(ids(await gathering.search(q, style))).toEqual(walked)
      expect(ids(await chosen.search(q, style))).toEqual(walked)
    }
  })

  it('finds an origin by the vocabulary as well as names containing the word', async () => {
    // "南" names 河南, 湖南 and 云南, and is part of home towns such as 南充 and 南阳.
    const q = query({ keyword: '南', city: null })
    // Uses LIKE on the columns themselves, so the expectation doesn't depend on the keyword index.
    // The order and the limit of 10 must match the default order and `PAGE_SIZE`.
    const expected = (
      await queryRows<{ id: number }>(
        db,
        `SELECT id FROM persons WHERE native IN ('河南', '湖南', '云南') OR full_name LIKE '%南%'
           OR native_city LIKE '%南%' ORDER BY ranking DESC, id LIMIT 10`,
      )
    ).map((r) => r.id)
    expect(ids(await walking.search(q, style))).toEqual(expected)
    expect(keywordVocabulary('南').natives).toEqual(['河南', '湖南', '云南'])
  })
})

describe('records', () => {
  let db: DB
  beforeAll(async () => {
    db = await seeded(0.05)
  })
  afterAll(() => db.close())

  it('writes the same record in the database as in code', async () => {
    const params = { ...recordParams(style), userId: 0 }
    const select = preparePluck(
      db,
      `SELECT ${PERSON_JSON[db.dialect]} FROM persons p
       LEFT JOIN favorites f ON f.user_id = :userId AND f.person_id = p.id ORDER BY p.id`,
    )
    // Both sides are compared as parsed objects, so the order of JSON members doesn't matter.
    const fromSql = (await select(params)).map((json) => JSON.parse(json as string) as unknown)
    const fromRows = (
      await queryRows<PersonRow>(
        db,
        `SELECT ${PERSON_COLUMNS} FROM persons p LEFT JOIN favorites f ON f.user_id = 0 AND f.person_id = p.id
         ORDER BY p.id`,
      )
    ).map((row) => toPersonRecord(row, style.year, (path) => `https://example.com${path}`))
    // Two empty lists would also be equal, so this makes sure there were records to compare.
    expect(fromSql.length).toBeGreaterThan(50)
    expect(fromSql).toEqual(fromRows)
  })

  it('escapes what it writes into the JSON', async () => {
    const writer = createPersonWriter(db.kysely, db.dialect)
    const id = await writer.insert({
      sn: '999001',
      cityId: 1,
      name: '"引号"阿姨',
      fullName: '张\\三',
      sex: 2,
      birthYear: 1980,
      native: '四川',
      nativeCity: '南充',
      education: 2,
      workSince: 2010,
      liveHome: 1,
      crafts: ['baby'],
      specials: ['做饭'],
      undergo: [],
      certificates: [],
      identity: '</script>',
      verify: 1,
      hot: 0,
      ranking: 0,
      portrait: 1,
      createdAt: 0,
      profile: {
        nation: '',
        marry: '',
        mandarin: '',
        height: '',
        weight: '',
        selfComment: '',
        recomReason: '',
        cooking: '',
        hobby: '',
        honor: [],
        isMedicalReport: 0,
        financeRisk: 0,
      },
      resume: [],
      busy: [],
    })
    const repo = createPersonsRepository(db)
    // `search` doesn't normalise its keyword; plain digits can be passed as they are because
    // normalising wouldn't change them.
    const [record] = JSON.parse(await repo.search(query({ city: null, keyword: '999001' }), style))
    expect(record).toMatchObject({ id, name: '"引号"阿姨', identity: '</script>' })
    // A worker written on her own is found by her terms at once.
    expect(
      ids(await repo.search(query({ city: null, keyword: normalizeKeyword('张\\三') }), style)),
    ).toContain(id)
  })
})

describe('search terms', () => {
  it('holds every part of the names, the number and the home town', () => {
    // Eleven terms in all: six substrings of the full name, three of the home town, and the shown
    // name and number whole.
    const terms = searchTerms({ fullName: '王秀英', name: '王阿姨', sn: '100321', nativeCity: '南充' })
    expect(terms).toEqual(
      expect.arrayContaining([
        '王',
        '秀',
        '英',
        '王秀',
        '秀英',
        '王秀英',
        '王阿姨',
        '100321',
        '南',
        '充',
        '南充',
      ]),
    )
    expect(terms).not.toContain('阿姨')
    // Term counts are row counts, so a repeated term would count the same worker twice.
    expect(new Set(terms).size).toBe(terms.length)
  })

  it.each([
    ['王 秀英', '王秀英'],
    ['ＡＢ１２', 'ab12'],
    ['  ', ''],
    ['四川！', '四川'],
  ])('normalises %j to %j', (text, normal) => {
    expect(normalizeKeyword(text)).toBe(normal)
  })
})

describe('writing in bulk', () => {
  it('leaves the same rows, terms, counts and indexes as writing one worker at a time', async () => {
    const fresh = async () => {
      const db = await openTestDatabase()
      await seed(db, { now: WORKERS_NOW }, [citiesSeed])
      return db
    }
    // The default argument is evaluated on each call, so both calls start from seed 11 and yield
    // the same 60 workers.
    const workers = (random = createRandom(11)) =>
      Array.from({ length: 60 }, (_, index) =>
        makeWorker(random, {
          cityId: 1,
          city: '北京',
          index,
          sn: String(200000 + index),
          year: 2026,
          today: chinaDay(WORKERS_NOW),
          now: WORKERS_NOW,
          districts: ['北京朝阳区'],
        }),
      )
    const bulk = await fresh()
    await bulk.transaction(async (trx) => {
      const writer = createPersonWriter(trx, bulk.dialect, { bulk: true })
      for (const worker of workers()) await writer.add(worker)
      // Sixty workers stay below the 500 at which `add` writes by itself, so all of them are
      // written here, before the indexes are rebuilt.
      await writer.finish()
    })
    const single = await fresh()
    const writer = createPersonWriter(single.kysely, single.dialect)
    for (const worker of workers()) await writer.insert(worker)

    // Bulk mode drops the sort-order indexes and recreates them from their saved SQL, so their
    // definitions are compared too.
    const indexes =
      single.dialect === 'sqlite'
        ? "SELECT name, sql FROM sqlite_master WHERE tbl_name = 'persons' ORDER BY name"
        : "SELECT indexname, indexdef FROM pg_indexes WHERE tablename = 'persons' ORDER BY indexname"
    const dump = (db: DB) =>
      Promise.all(
        [
          'SELECT * FROM persons ORDER BY id',
          'SELECT * FROM person_terms ORDER BY term, person_id',
          'SELECT * FROM person_term_counts ORDER BY term',
          'SELECT * FROM person_busy ORDER BY person_id, start_date',
          indexes,
        ].map((sql) => queryRows(db, sql)),
      )
    expect(await dump(bulk)).toEqual(await dump(single))
    // The check runs when the writer is created, not in a promise, hence a plain `toThrow` around
    // a function.
    expect(() => createPersonWriter(single.kysely, single.dialect, { bulk: true })).toThrow(/transaction/)
    await Promise.all([bulk.close(), single.close()])
  })
})
