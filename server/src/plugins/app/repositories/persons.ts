import type { PersonOrder, PersonRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import { batches, type Row } from '../../../db/batch.ts'
import type { DB, Dialect, Executor } from '../../../db/database.ts'
import { preparePluck, type PluckStatement } from '../../../db/named.ts'
import {
  CERTIFICATES,
  CRAFTS,
  CRAFT_KEYS,
  EDUCATION_LEVELS,
  PROVINCES,
  SPECIALS,
  UNDERGO,
  craftByKey,
  maskOf,
} from '../../../lib/workerVocabulary.ts'

declare module 'fastify' {
  interface FastifyInstance {
    personsRepository: PersonsRepository
  }
}

/** Workers per page of every worker list. */
export const PAGE_SIZE = 10

/** Ages and years of work are kept as bit sets from this age up (bit 0 = 18 years old). */
export const AGE_BASE = 18

/** What a worker list asks for, with every filter already turned into the stored form. */
export interface PersonQuery {
  /** a served city's name; null for every city */
  city: string | null
  /** normalised keyword (see normalizeKeyword); "" for none */
  keyword: string
  order: PersonOrder
  /** 1, 2, … */
  page: number
  /** the signed-in user, whose favourites are flagged; 0 when signed out */
  userId: number
  /** only the workers this broker presents */
  managerId: number | null
  /** the calendar year ages and years of work are counted in */
  year: number
  /** bit sets over the vocabulary; 0 = no condition */
  craftMask: number
  cardCraftMask: number
  specialMask: number
  undergoMask: number
  certificateMask: number
  /** provinces of origin; null = no condition */
  natives: string[] | null
  /** bit sets over codes (education 1–6, live-in 0–2, sex 1–2); 0 = no condition */
  educationMask: number
  liveHomeMask: number
  sexMask: number
  /** bit sets over ages and years of work, bit 0 = AGE_BASE years of age / 0 years of work */
  ageMask: number
  workYearMask: number
  minExperience: number
  /** only workers without a booking on any day of this range ("YYYY-MM-DD", both included) */
  free: { start: string; end: string } | null
}

/** A worker as list rows read her, for lists that shape records in code (see toPersonRecord). */
export interface PersonRow {
  id: number
  sn: string
  name: string
  portrait: number
  identity: string
  verify: number
  hot: number
  crafts: string
  specials: string
  birth_year: number
  native: string
  work_since: number
  education: number
  is_favorite: number
}

/** The columns of a PersonRow; `f` is the user's favourite row, joined on the worker. */
export const PERSON_COLUMNS = `p.id, p.sn, p.name, p.portrait, p.identity, p.verify, p.hot, p.crafts, p.specials,
  p.birth_year, p.native, p.work_since, p.education, CASE WHEN f.id IS NULL THEN 0 ELSE 1 END AS is_favorite`

/** Facts about the workers of a city (or of all cities), for the filter options. */
export interface PersonFacets {
  count: number
  craftMask: number
  specialMask: number
  undergoMask: number
  certificateMask: number
  /** education codes present */
  educations: Set<number>
  /** provinces of origin with their number of workers, most workers first */
  natives: [string, number][]
  /** how many workers have each value, by list */
  frequencies: { craft: number[]; special: number[]; undergo: number[]; certificate: number[] }
}

/** How the records of a reply are written: the start of the portrait addresses, e.g. "https://host/portraits/". */
export interface RecordStyle {
  portraitBase: string
  /** the calendar year ages and years of work are counted in */
  year: number
}

export interface PersonsRepository {
  /** One page of a worker list, as the JSON text of a list of `PersonRecord`s: one query. */
  search(query: PersonQuery, style: RecordStyle): Promise<string>
  /**
   * Facts about the workers of a city, or of every city for null; kept for a few minutes by each
   * instance (they only shape the filter options, so instances may differ for that long).
   */
  facets(city: string | null): Promise<PersonFacets>
}

/** Popularity levels: the least popularity count of each, highest first. */
export const HOT_LEVELS: readonly (readonly [number, number])[] = [
  [300, 3],
  [150, 2],
  [60, 1],
]

const HOT_TAG = `CASE ${HOT_LEVELS.map(([least, level]) => `WHEN p.hot >= ${least} THEN ${level}`).join(' ')} ELSE 0 END`
const EDUCATION = `CASE p.education ${EDUCATION_LEVELS.map(({ code, name }) => `WHEN ${code} THEN '${name}'`).join(' ')} ELSE '' END`

/**
 * A worker as a `PersonRecord`, written by the database as JSON text: the fields that only change with
 * her profile come ready-made (`card_fields`), the rest are added here. `f` is the user's favourite row.
 * Binds :portraitBase (JSON-escaped) and :year. One form per database, the same record from both.
 */
export const PERSON_JSON: Record<Dialect, string> = {
  sqlite: `concat('{"id":', p.id, ',"photo":"', :portraitBase, p.portrait, '.png","is_favorite":',
  f.id IS NOT NULL, ',"hot":', p.hot, ',"hot_tag":', ${HOT_TAG}, ',"summary":', json_quote(concat(
    :year - p.birth_year, '岁 | ', p.native, '人 | ', max(:year - p.work_since, 1), '年经验 | ', ${EDUCATION})),
  ',', p.card_fields, '}') AS record`,
  postgres: `concat('{"id":', p.id, ',"photo":"', CAST(:portraitBase AS TEXT), p.portrait, '.png","is_favorite":',
  CASE WHEN f.id IS NULL THEN 0 ELSE 1 END, ',"hot":', p.hot, ',"hot_tag":', ${HOT_TAG}, ',"summary":', to_json(concat(
    CAST(:year AS BIGINT) - p.birth_year, '岁 | ', p.native, '人 | ', greatest(CAST(:year AS BIGINT) - p.work_since, 1),
    '年经验 | ', ${EDUCATION})),
  ',', p.card_fields, '}') AS record`,
}

/** The parts of the list statements that the two databases spell differently. */
interface Forms {
  json: string
  /** the value is one of the texts of a JSON array parameter */
  inJsonList(value: string, param: string): string
  /** bit `bit` of the bit-set parameter `mask` is set */
  bitSet(mask: string, bit: string): string
  /** an inner join whose order the planner keeps (SQLite) or chooses (PostgreSQL) */
  join: string
  true: string
  /**
   * Keeps a keyword-index probe a check of each worker walked past: PostgreSQL would otherwise turn it
   * into a join from the index, which is the other plan, and in a statement planned once for every
   * keyword it does so for the common ones too.
   */
  checkEach: string
}

const FORMS: Record<Dialect, Forms> = {
  sqlite: {
    json: PERSON_JSON.sqlite,
    inJsonList: (value, param) => `${value} IN (SELECT value FROM json_each(${param}))`,
    bitSet: (mask, bit) => `(${mask} >> ${bit}) & 1`,
    join: 'CROSS JOIN',
    true: '1',
    checkEach: '',
  },
  postgres: {
    json: PERSON_JSON.postgres,
    inJsonList: (value, param) => `${value} IN (SELECT json_array_elements_text(CAST(${param} AS JSON)))`,
    bitSet: (mask, bit) => `((CAST(${mask} AS BIGINT) >> CAST(${bit} AS INTEGER)) & 1) = 1`,
    join: 'JOIN',
    true: 'true',
    checkEach: ' OFFSET 0',
  },
}

type CardFields = Pick<PersonRecord, 'sn' | 'name' | 'identity' | 'verify' | 'craft' | 'special'>

interface CardSource {
  sn: string
  name: string
  identity: string
  verify: number
  /** craft keys */
  crafts: readonly string[]
  specials: readonly string[]
}

/** The fields of a worker's record that change only with her profile. */
export function card(person: CardSource): CardFields {
  return {
    sn: person.sn,
    name: person.name,
    identity: person.identity,
    verify: person.verify,
    craft: person.crafts.map((key) => craftByKey(key)?.name ?? key).join('|'),
    special: person.specials.join('、'),
  }
}

/** The fixed part of a worker's record, as JSON members (see PERSON_JSON). */
export function cardFields(person: CardSource): string {
  return JSON.stringify(card(person)).slice(1, -1)
}

/** The bindings of PERSON_JSON (a bigint year, so that SQLite counts in whole numbers). */
export function recordParams(style: RecordStyle) {
  return { portraitBase: JSON.stringify(style.portraitBase).slice(1, -1), year: BigInt(style.year) }
}

const FAVORITE_JOIN = 'LEFT JOIN favorites f ON f.user_id = :userId AND f.person_id = p.id'

/** Each order ends with the row id, which every index ends with too, so no list needs a sort step. */
const ORDER_BY: Record<PersonOrder, string> = {
  '': 'p.ranking DESC, p.id',
  year: 'p.work_since, p.ranking DESC, p.id',
  education: 'p.education DESC, p.ranking DESC, p.id',
  hot: 'p.hot DESC, p.ranking DESC, p.id',
}

const CITY = 'p.city_id = (SELECT id FROM cities WHERE city = :city)'

interface Clause {
  active: (query: PersonQuery) => boolean
  sql: (forms: Forms) => string
}

/** The filters; a statement holds the clauses of the filters its query uses, and only those. */
const FILTERS: readonly Clause[] = [
  { active: (q) => q.craftMask !== 0, sql: () => '(p.craft_mask & :craftMask) != 0' },
  { active: (q) => q.cardCraftMask !== 0, sql: () => '(p.craft_mask & :cardCraftMask) != 0' },
  { active: (q) => q.specialMask !== 0, sql: () => '(p.special_mask & :specialMask) != 0' },
  { active: (q) => q.undergoMask !== 0, sql: () => '(p.undergo_mask & :undergoMask) != 0' },
  { active: (q) => q.certificateMask !== 0, sql: () => '(p.certificate_mask & :certificateMask) != 0' },
  { active: (q) => q.natives !== null, sql: (f) => f.inJsonList('p.native', ':natives') },
  { active: (q) => q.educationMask !== 0, sql: (f) => f.bitSet(':educationMask', 'p.education') },
  { active: (q) => q.liveHomeMask !== 0, sql: (f) => f.bitSet(':liveHomeMask', 'p.live_home') },
  { active: (q) => q.sexMask !== 0, sql: (f) => f.bitSet(':sexMask', 'p.sex') },
  {
    active: (q) => q.ageMask !== 0,
    sql: (f) => f.bitSet(':ageMask', `(:year - p.birth_year - ${AGE_BASE})`),
  },
  { active: (q) => q.workYearMask !== 0, sql: (f) => f.bitSet(':workYearMask', '(:year - p.work_since)') },
  { active: (q) => q.minExperience > 0, sql: () => ':year - p.work_since >= :minExperience' },
  {
    active: (q) => q.free !== null,
    sql: () => `NOT EXISTS (SELECT 1 FROM person_busy b
      WHERE b.person_id = p.id AND b.start_date <= :freeEnd AND b.end_date >= :freeStart)`,
  },
]

type Driver = 'list' | 'keyword' | 'manager'

interface Shape {
  driver: Driver
  allCities: boolean
  order: PersonOrder
  /** which of FILTERS apply */
  filters: boolean[]
  /** a keyword is given (manager lists; keyword lists always have one) */
  keyword: boolean
  /** the keyword names origins / crafts of the vocabulary */
  keywordNatives: boolean
  keywordCrafts: boolean
}

/** A keyword matches an origin or a craft of the vocabulary, or a term of the keyword index. */
function keywordMatch(shape: Shape, forms: Forms, termProbe: string): string {
  const ways = [
    ...(shape.keywordNatives ? [forms.inJsonList('p.native', ':keywordNatives')] : []),
    ...(shape.keywordCrafts ? ['(p.craft_mask & :keywordCrafts) != 0'] : []),
    `(${termProbe} AND EXISTS (SELECT 1 FROM person_terms t WHERE t.term = :keyword AND t.person_id = p.id${forms.checkEach}))`,
  ]
  return `(${ways.join(' OR ')})`
}

function listSql(shape: Shape, dialect: Dialect): string {
  const forms = FORMS[dialect]
  const { json, join } = forms
  const filters = FILTERS.filter((_, i) => shape.filters[i]).map((clause) => clause.sql(forms))
  const where = (...terms: string[]) =>
    [...(shape.allCities ? [] : [CITY]), ...terms, ...filters, 'true'].join('\n  AND ')
  const orderBy = ORDER_BY[shape.order]
  if (shape.driver === 'list') {
    return `SELECT ${json} FROM persons p ${FAVORITE_JOIN}
      WHERE ${where()} ORDER BY ${orderBy} LIMIT ${PAGE_SIZE} OFFSET :offset`
  }
  if (shape.driver === 'manager') {
    // A broker presents a few dozen workers: gather them, then sort.
    return `SELECT ${json} FROM person_managers m ${join} persons p ON p.id = m.person_id ${FAVORITE_JOIN}
      WHERE m.manager_id = :managerId AND ${where(...(shape.keyword ? [keywordMatch(shape, forms, forms.true)] : []))}
      ORDER BY ${orderBy} LIMIT ${PAGE_SIZE} OFFSET :offset`
  }
  // A keyword is served by one of two plans, whichever is cheap for it; the other one reads nothing.
  // A common keyword (an origin, a craft, a frequent surname): walk the list in order and keep the
  // matching workers, which come soon. A rare one (a full name, a worker number): gather its few
  // workers from the keyword index, sort them (an exact worker number first) and write the page.
  // Walking costs about (offset + 10) × workers ÷ matches rows, gathering about matches: the keyword is
  // common when matches² ≥ 2 × (offset + 10) × workers (the number of workers taken as the largest id).
  const common = `(:walk OR (NOT :gather AND coalesce(
    (SELECT workers * workers FROM person_term_counts WHERE term = :keyword), 0
  ) >= :scale * (SELECT max(id) FROM persons)))`
  return `SELECT * FROM (
      SELECT ${json} FROM persons p ${FAVORITE_JOIN}
      WHERE ${where(keywordMatch(shape, forms, 'EXISTS (SELECT 1 FROM person_term_counts WHERE term = :keyword)'))}
      ORDER BY ${orderBy} LIMIT (CASE WHEN ${common} THEN ${PAGE_SIZE} ELSE 0 END) OFFSET :offset
    ) walked
    UNION ALL
    SELECT * FROM (
      SELECT ${json} FROM (
        SELECT p.id FROM person_terms t ${join} persons p ON p.id = t.person_id
        WHERE t.term = :keyword AND ${where()}
        ORDER BY p.sn = :keyword DESC, ${orderBy}
        LIMIT (CASE WHEN ${common} THEN 0 ELSE ${PAGE_SIZE} END) OFFSET :offset
      ) page ${join} persons p ON p.id = page.id ${FAVORITE_JOIN}
      ORDER BY p.sn = :keyword DESC, ${orderBy}
    ) gathered`
}

/**
 * The keyword as the index holds terms: lower case, letters and digits only, so "王 阿姨" and "王阿姨"
 * are the same search.
 */
export function normalizeKeyword(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '')
    .slice(0, 20)
}

/** The origins and crafts of the vocabulary a keyword names: "川" and "四川人" name 四川, "小时工" 包月小时工. */
export function keywordVocabulary(keyword: string): { natives: string[]; craftMask: number } {
  if (keyword === '') return { natives: [], craftMask: 0 }
  const place = keyword.replace(/[省市人]$/u, '') || keyword
  const natives = PROVINCES.filter((province) => province.includes(place))
  const crafts = CRAFTS.filter((craft) => craft.name.includes(keyword) || craft.key === keyword)
  return {
    natives,
    craftMask: maskOf(
      CRAFT_KEYS,
      crafts.map((craft) => craft.key),
    ),
  }
}

/** Every substring of a text, longest last. */
function substrings(text: string): string[] {
  const out: string[] = []
  for (let i = 0; i < text.length; i++) for (let j = i + 1; j <= text.length; j++) out.push(text.slice(i, j))
  return out
}

/** The keyword-index terms of a worker: her names, her number and her home town, and their substrings. */
export function searchTerms(person: {
  fullName: string
  name: string
  sn: string
  nativeCity: string
}): string[] {
  const terms = new Set([
    ...substrings(normalizeKeyword(person.fullName)),
    normalizeKeyword(person.name),
    normalizeKeyword(person.sn),
    ...substrings(normalizeKeyword(person.nativeCity)),
  ])
  terms.delete('')
  return [...terms]
}

export interface PersonsRepositoryOptions {
  /** The clock, for how long facets are kept. */
  now?: () => number
  /**
   * One plan for every keyword without origins or crafts (tests compare the two); by default each
   * keyword gets the cheaper one.
   */
  keywordPlan?: 'walk' | 'gather'
}

const FACETS_TTL_MS = 5 * 60_000
/** Statements kept for the query shapes last used. */
const MAX_STATEMENTS = 200

interface FacetRow {
  native: string
  education: number
  craft_mask: number
  special_mask: number
  undergo_mask: number
  certificate_mask: number
}

function countBits(counts: number[], mask: number) {
  for (let bit = 0; bit < counts.length; bit++) if (Math.floor(mask / 2 ** bit) % 2 === 1) counts[bit]! += 1
}

export function createPersonsRepository(db: DB, options: PersonsRepositoryOptions = {}): PersonsRepository {
  const now = options.now ?? Date.now
  // Statements by the shape of their query, prepared on first use; a bounded number is kept.
  const statements = new Map<string, PluckStatement>()
  const statement = (shape: Shape) => {
    const key = JSON.stringify(shape)
    let prepared = statements.get(key)
    if (prepared) {
      statements.delete(key)
    } else {
      prepared = preparePluck(db, listSql(shape, db.dialect))
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!)
    }
    statements.set(key, prepared)
    return prepared
  }
  const facetRows = (city: string | null): Promise<FacetRow[]> => {
    let rows = db.kysely
      .selectFrom('persons as p')
      .select([
        'p.native',
        'p.education',
        'p.craft_mask',
        'p.special_mask',
        'p.undergo_mask',
        'p.certificate_mask',
      ])
    if (city !== null)
      rows = rows.where('p.city_id', '=', (eb) =>
        eb.selectFrom('cities').select('id').where('city', '=', city),
      )
    return rows.execute()
  }

  const facetCache = new Map<string, { at: number; facets: PersonFacets }>()
  async function facets(city: string | null): Promise<PersonFacets> {
    const key = city ?? ''
    const cached = facetCache.get(key)
    if (cached && now() - cached.at < FACETS_TTL_MS) return cached.facets
    const result: PersonFacets = {
      count: 0,
      craftMask: 0,
      specialMask: 0,
      undergoMask: 0,
      certificateMask: 0,
      educations: new Set(),
      natives: [],
      frequencies: {
        craft: CRAFTS.map(() => 0),
        special: SPECIALS.map(() => 0),
        undergo: UNDERGO.map(() => 0),
        certificate: CERTIFICATES.map(() => 0),
      },
    }
    const natives = new Map<string, number>()
    for (const row of await facetRows(city)) {
      result.count += 1
      result.educations.add(row.education)
      natives.set(row.native, (natives.get(row.native) ?? 0) + 1)
      countBits(result.frequencies.craft, row.craft_mask)
      countBits(result.frequencies.special, row.special_mask)
      countBits(result.frequencies.undergo, row.undergo_mask)
      countBits(result.frequencies.certificate, row.certificate_mask)
    }
    const present = (counts: number[]) => counts.reduce((mask, n, bit) => (n > 0 ? mask + 2 ** bit : mask), 0)
    result.craftMask = present(result.frequencies.craft)
    result.specialMask = present(result.frequencies.special)
    result.undergoMask = present(result.frequencies.undergo)
    result.certificateMask = present(result.frequencies.certificate)
    result.natives = [...natives].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh-CN'))
    facetCache.set(key, { at: now(), facets: result })
    return result
  }

  return {
    async search(query, style) {
      const driver: Driver = query.managerId !== null ? 'manager' : query.keyword !== '' ? 'keyword' : 'list'
      const vocabulary = keywordVocabulary(query.keyword)
      const offset = (query.page - 1) * PAGE_SIZE
      const shape: Shape = {
        driver,
        allCities: query.city === null,
        order: query.order,
        filters: FILTERS.map((clause) => clause.active(query)),
        keyword: query.keyword !== '',
        keywordNatives: vocabulary.natives.length > 0,
        keywordCrafts: vocabulary.craftMask !== 0,
      }
      const record = recordParams(style)
      const rows = await statement(shape)({
        portraitBase: record.portraitBase,
        year: record.year,
        userId: query.userId,
        offset,
        city: query.city,
        craftMask: query.craftMask,
        cardCraftMask: query.cardCraftMask,
        specialMask: query.specialMask,
        undergoMask: query.undergoMask,
        certificateMask: query.certificateMask,
        natives: JSON.stringify(query.natives),
        educationMask: query.educationMask,
        liveHomeMask: query.liveHomeMask,
        sexMask: query.sexMask,
        ageMask: query.ageMask,
        workYearMask: query.workYearMask,
        minExperience: query.minExperience,
        freeStart: query.free?.start ?? null,
        freeEnd: query.free?.end ?? null,
        keyword: query.keyword,
        keywordNatives: JSON.stringify(vocabulary.natives),
        keywordCrafts: vocabulary.craftMask,
        managerId: query.managerId,
        walk: shape.keywordNatives || shape.keywordCrafts || options.keywordPlan === 'walk',
        gather: options.keywordPlan === 'gather',
        scale: 2 * (offset + PAGE_SIZE),
      })
      return `[${rows.join(',')}]`
    },
    facets,
  }
}

/** A worker as the demo data (or, later, the agency's staff) enters her. */
export interface NewPerson {
  sn: string
  cityId: number
  name: string
  fullName: string
  sex: 1 | 2
  birthYear: number
  native: string
  nativeCity: string
  education: number
  workSince: number
  liveHome: 0 | 1 | 2
  /** craft keys, the main craft first */
  crafts: string[]
  specials: string[]
  undergo: string[]
  certificates: string[]
  identity: string
  verify: 0 | 1
  hot: number
  ranking: number
  portrait: number
  createdAt: number
  profile: {
    nation: string
    marry: string
    mandarin: string
    height: string
    weight: string
    selfComment: string
    recomReason: string
    cooking: string
    hobby: string
    honor: string[]
    isMedicalReport: 0 | 1
    financeRisk: 0 | 1
  }
  resume: { time: string; work: string }[]
  /** booked day ranges, "YYYY-MM-DD", both ends included */
  busy: { start: string; end: string }[]
}

/** The sort-order indexes of the workers' table, with what builds each again. */
async function orderIndexes(db: Executor, dialect: Dialect): Promise<{ name: string; sql: string }[]> {
  if (dialect === 'sqlite') {
    const { rows } = await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master
      WHERE type = 'index' AND tbl_name = 'persons' AND sql IS NOT NULL`.execute(db)
    return rows
  }
  const { rows } = await sql<{ name: string; sql: string }>`SELECT indexname AS name, indexdef AS sql
    FROM pg_indexes WHERE schemaname = current_schema() AND tablename = 'persons'
      AND indexdef NOT LIKE 'CREATE UNIQUE%'`.execute(db)
  return rows
}

/**
 * Writes workers with everything the lists need: bit sets, keyword terms, profile, history and bookings.
 * `insert` writes one worker at once. In bulk mode (many workers in one transaction) `add` gathers them
 * and writes them many rows to a statement, with the sort-order indexes dropped; `finish()` writes the
 * rest, puts the keyword terms into their index (in order, on SQLite) and builds the indexes again, much
 * faster than inserting each entry in its place.
 */
export function createPersonWriter(
  db: Executor,
  dialect: Dialect,
  { bulk = false }: { bulk?: boolean } = {},
) {
  if (bulk && !db.isTransaction) throw new Error('bulk writing needs a transaction around it')
  // On SQLite the terms wait in a table of their own, to be sorted once into the index at the end.
  const termTable = bulk && dialect === 'sqlite' ? 'temp.person_terms_load' : 'person_terms'
  const terms = batches(db, termTable as 'person_terms', 2)
  const profiles = batches(db, 'person_profiles', 13)
  const history = batches(db, 'person_resume', 4)
  const busyDays = batches(db, 'person_busy', 3)
  let pending: NewPerson[] = []
  let prepared: Promise<{ name: string; sql: string }[]> | null = null

  const prepare = () =>
    (prepared ??= (async () => {
      if (!bulk) return []
      const indexes = await orderIndexes(db, dialect)
      for (const index of indexes) await sql`DROP INDEX ${sql.id(index.name)}`.execute(db)
      if (dialect === 'sqlite')
        await sql`CREATE TEMP TABLE IF NOT EXISTS person_terms_load (term TEXT NOT NULL, person_id INTEGER NOT NULL)`.execute(
          db,
        )
      return indexes
    })())

  const personRow = (person: NewPerson): Row<'persons'> => ({
    sn: person.sn,
    city_id: person.cityId,
    name: person.name,
    full_name: person.fullName,
    sex: person.sex,
    birth_year: person.birthYear,
    native: person.native,
    native_city: person.nativeCity,
    education: person.education,
    work_since: person.workSince,
    live_home: person.liveHome,
    crafts: person.crafts.join(','),
    craft_mask: maskOf(CRAFT_KEYS, person.crafts),
    specials: person.specials.join(','),
    special_mask: maskOf(SPECIALS, person.specials),
    undergo: person.undergo.join(','),
    undergo_mask: maskOf(UNDERGO, person.undergo),
    certificates: person.certificates.join(','),
    certificate_mask: maskOf(CERTIFICATES, person.certificates),
    identity: person.identity,
    verify: person.verify,
    hot: person.hot,
    ranking: person.ranking,
    portrait: person.portrait,
    card_fields: cardFields(person),
    created_at: person.createdAt,
  })

  /** The rows that hang off a worker, once she has her id. */
  async function details(id: number, person: NewPerson) {
    for (const term of searchTerms(person)) await terms.add({ term, person_id: id })
    const { profile } = person
    await profiles.add({
      person_id: id,
      nation: profile.nation,
      marry: profile.marry,
      mandarin: profile.mandarin,
      height: profile.height,
      weight: profile.weight,
      self_comment: profile.selfComment,
      recom_reason: profile.recomReason,
      cooking: profile.cooking,
      hobby: profile.hobby,
      honor: profile.honor.join(','),
      is_medical_report: profile.isMedicalReport,
      finance_risk: profile.financeRisk,
    })
    for (const [position, entry] of person.resume.entries())
      await history.add({ person_id: id, position, time: entry.time, work: entry.work })
    for (const range of person.busy)
      await busyDays.add({ person_id: id, start_date: range.start, end_date: range.end })
  }

  async function writePending() {
    if (pending.length === 0) return
    const group = pending
    pending = []
    // Ids are read back by worker number, which is unique, rather than trusting the order of the reply.
    const written = await db
      .insertInto('persons')
      .values(group.map(personRow))
      .returning(['id', 'sn'])
      .execute()
    const ids = new Map(written.map((row) => [row.sn, row.id]))
    for (const person of group) await details(ids.get(person.sn)!, person)
  }

  async function flushAll() {
    await writePending()
    for (const batch of [terms, profiles, history, busyDays]) await batch.flush()
  }

  async function countTerms(only: number | null) {
    const counted = db
      .selectFrom('person_terms')
      .select(['term', (eb) => eb.fn.countAll<number>().as('workers')])
      // SQLite reads ON CONFLICT after a bare FROM as a join constraint: a WHERE clause settles it.
      .where(sql<boolean>`true`)
      .$if(only !== null, (q) =>
        q.where('term', 'in', (eb) =>
          eb.selectFrom('person_terms').select('term').where('person_id', '=', only!),
        ),
      )
      .groupBy('term')
    await db
      .insertInto('person_term_counts')
      .columns(['term', 'workers'])
      .expression(counted)
      .onConflict((oc) => oc.column('term').doUpdateSet((eb) => ({ workers: eb.ref('excluded.workers') })))
      .execute()
  }

  return {
    /**
     * Writes one worker now and returns her id; her keyword terms are counted at once. Callers that need
     * it all or nothing run it in a transaction.
     */
    async insert(person: NewPerson): Promise<number> {
      if (bulk) throw new Error('a bulk writer gathers workers with add()')
      const { id } = await db
        .insertInto('persons')
        .values(personRow(person))
        .returning('id')
        .executeTakeFirstOrThrow()
      await details(id, person)
      await flushAll()
      await countTerms(id)
      return id
    },
    async add(person: NewPerson) {
      if (!bulk) throw new Error('add() is for bulk writing')
      await prepare()
      pending.push(person)
      if (pending.length >= 500) await writePending()
    },
    async finish() {
      if (!bulk) return
      const indexes = await prepare()
      await flushAll()
      if (dialect === 'sqlite') {
        await sql`INSERT INTO person_terms (term, person_id)
          SELECT term, person_id FROM temp.person_terms_load ORDER BY term, person_id`.execute(db)
        await sql`DROP TABLE temp.person_terms_load`.execute(db)
      }
      await countTerms(null)
      for (const index of indexes) await sql.raw(index.sql).execute(db)
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate(
      'personsRepository',
      createPersonsRepository(fastify.db, { now: () => fastify.clock.now() }),
    )
  },
  { name: 'persons-repository', dependencies: ['db', 'clock'] },
)
