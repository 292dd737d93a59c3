import type { PersonOrder, PersonRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type Database from 'better-sqlite3'
import type { DB } from '../../../db/database.ts'
import {
  CERTIFICATES,
  CRAFTS,
  CRAFT_KEYS,
  EDUCATION_LEVELS,
  PROVINCES,
  SPECIALS,
  UNDERGO,
  craftByKey,
  educationName,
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
  p.birth_year, p.native, p.work_since, p.education, (f.id IS NOT NULL) AS is_favorite`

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
  search(query: PersonQuery, style: RecordStyle): string
  /** Facts about the workers of a city, or of every city for null; kept for a few minutes. */
  facets(city: string | null): PersonFacets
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
 * Binds :portraitBase (JSON-escaped) and :year.
 */
export const PERSON_JSON = `concat('{"id":', p.id, ',"photo":"', :portraitBase, p.portrait, '.png","is_favorite":',
  f.id IS NOT NULL, ',"hot":', p.hot, ',"hot_tag":', ${HOT_TAG}, ',"summary":', json_quote(concat(
    :year - p.birth_year, '岁 | ', p.native, '人 | ', max(:year - p.work_since, 1), '年经验 | ', ${EDUCATION})),
  ',', p.card_fields, '}') AS record`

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
function card(person: CardSource): CardFields {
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

/** The bindings of PERSON_JSON. */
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
  sql: string
}

/** The filters; a statement holds the clauses of the filters its query uses, and only those. */
const FILTERS: readonly Clause[] = [
  { active: (q) => q.craftMask !== 0, sql: '(p.craft_mask & :craftMask) != 0' },
  { active: (q) => q.cardCraftMask !== 0, sql: '(p.craft_mask & :cardCraftMask) != 0' },
  { active: (q) => q.specialMask !== 0, sql: '(p.special_mask & :specialMask) != 0' },
  { active: (q) => q.undergoMask !== 0, sql: '(p.undergo_mask & :undergoMask) != 0' },
  { active: (q) => q.certificateMask !== 0, sql: '(p.certificate_mask & :certificateMask) != 0' },
  { active: (q) => q.natives !== null, sql: 'p.native IN (SELECT value FROM json_each(:natives))' },
  { active: (q) => q.educationMask !== 0, sql: '(:educationMask >> p.education) & 1' },
  { active: (q) => q.liveHomeMask !== 0, sql: '(:liveHomeMask >> p.live_home) & 1' },
  { active: (q) => q.sexMask !== 0, sql: '(:sexMask >> p.sex) & 1' },
  { active: (q) => q.ageMask !== 0, sql: `(:ageMask >> (:year - p.birth_year - ${AGE_BASE})) & 1` },
  { active: (q) => q.workYearMask !== 0, sql: '(:workYearMask >> (:year - p.work_since)) & 1' },
  { active: (q) => q.minExperience > 0, sql: ':year - p.work_since >= :minExperience' },
  {
    active: (q) => q.free !== null,
    sql: `NOT EXISTS (SELECT 1 FROM person_busy b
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
function keywordMatch(shape: Shape, termProbe: string): string {
  const ways = [
    ...(shape.keywordNatives ? ['p.native IN (SELECT value FROM json_each(:keywordNatives))'] : []),
    ...(shape.keywordCrafts ? ['(p.craft_mask & :keywordCrafts) != 0'] : []),
    `(${termProbe} AND EXISTS (SELECT 1 FROM person_terms t WHERE t.term = :keyword AND t.person_id = p.id))`,
  ]
  return `(${ways.join(' OR ')})`
}

function listSql(shape: Shape): string {
  const filters = FILTERS.filter((_, i) => shape.filters[i]).map((clause) => clause.sql)
  const where = (...terms: string[]) =>
    [...(shape.allCities ? [] : [CITY]), ...terms, ...filters, 'true'].join('\n  AND ')
  const orderBy = ORDER_BY[shape.order]
  if (shape.driver === 'list') {
    return `SELECT ${PERSON_JSON} FROM persons p ${FAVORITE_JOIN}
      WHERE ${where()} ORDER BY ${orderBy} LIMIT ${PAGE_SIZE} OFFSET :offset`
  }
  if (shape.driver === 'manager') {
    // A broker presents a few dozen workers: gather them, then sort.
    return `SELECT ${PERSON_JSON} FROM person_managers m CROSS JOIN persons p ON p.id = m.person_id ${FAVORITE_JOIN}
      WHERE m.manager_id = :managerId AND ${where(...(shape.keyword ? [keywordMatch(shape, '1')] : []))}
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
      SELECT ${PERSON_JSON} FROM persons p ${FAVORITE_JOIN}
      WHERE ${where(keywordMatch(shape, 'EXISTS (SELECT 1 FROM person_term_counts WHERE term = :keyword)'))}
      ORDER BY ${orderBy} LIMIT (CASE WHEN ${common} THEN ${PAGE_SIZE} ELSE 0 END) OFFSET :offset
    )
    UNION ALL
    SELECT * FROM (
      SELECT ${PERSON_JSON} FROM (
        SELECT p.id FROM person_terms t CROSS JOIN persons p ON p.id = t.person_id
        WHERE t.term = :keyword AND ${where()}
        ORDER BY p.sn = :keyword DESC, ${orderBy}
        LIMIT (CASE WHEN ${common} THEN 0 ELSE ${PAGE_SIZE} END) OFFSET :offset
      ) page CROSS JOIN persons p ON p.id = page.id ${FAVORITE_JOIN}
      ORDER BY p.sn = :keyword DESC, ${orderBy}
    )`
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

/** Popularity level 0–3 of a popularity count. */
export function hotTag(hot: number): number {
  return HOT_LEVELS.find(([least]) => hot >= least)?.[1] ?? 0
}

/** The path of a worker's portrait under this service. */
export function portraitPath(portrait: number): string {
  return `/portraits/${portrait}.png`
}

/** A worker as this service lists her: numeric id, favourite flag 0 or 1. */
export type ListedPerson = PersonRecord & { id: number; is_favorite: number }

/** A list row as the app receives it, the same record as PERSON_JSON writes; `absoluteUrl` makes addresses. */
export function toPersonRecord(
  row: PersonRow,
  year: number,
  absoluteUrl: (path: string) => string,
): ListedPerson {
  return {
    id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    is_favorite: row.is_favorite,
    hot: row.hot,
    hot_tag: hotTag(row.hot),
    summary: personSummary(row, year),
    ...card({ ...row, crafts: list(row.crafts), specials: list(row.specials) }),
  }
}

const list = (text: string) => text.split(',').filter(Boolean)

/** "46岁 | 四川人 | 8年经验 | 高中" */
export function personSummary(
  row: Pick<PersonRow, 'birth_year' | 'native' | 'work_since' | 'education'>,
  year: number,
) {
  const years = Math.max(year - row.work_since, 1)
  return `${year - row.birth_year}岁 | ${row.native}人 | ${years}年经验 | ${educationName(row.education)}`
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
  const statements = new Map<string, Database.Statement<Record<string, unknown>, string>>()
  const statement = (shape: Shape) => {
    const key = JSON.stringify(shape)
    let prepared = statements.get(key)
    if (prepared) {
      statements.delete(key)
    } else {
      prepared = db.prepare<Record<string, unknown>, string>(listSql(shape)).pluck()
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!)
    }
    statements.set(key, prepared)
    return prepared
  }
  const FACET_COLUMNS = 'native, education, craft_mask, special_mask, undergo_mask, certificate_mask'
  const cityFacetRows = db.prepare<{ city: string }, FacetRow>(
    `SELECT ${FACET_COLUMNS} FROM persons p WHERE ${CITY}`,
  )
  const allFacetRows = db.prepare<[], FacetRow>(`SELECT ${FACET_COLUMNS} FROM persons`)

  const facetCache = new Map<string, { at: number; facets: PersonFacets }>()
  function facets(city: string | null): PersonFacets {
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
    const rows = city === null ? allFacetRows.iterate() : cityFacetRows.iterate({ city })
    for (const row of rows) {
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
    search(query, style) {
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
      const rows = statement(shape).all({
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
        walk: shape.keywordNatives || shape.keywordCrafts || options.keywordPlan === 'walk' ? 1 : 0,
        gather: options.keywordPlan === 'gather' ? 1 : 0,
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

/**
 * Writes workers with everything the lists need: bit sets, keyword terms, profile, history and bookings.
 * In bulk mode (many workers in one transaction) the keyword terms are collected and the sort-order
 * indexes dropped; `finish()` puts the terms into their index in order and builds the indexes again,
 * much faster than inserting each entry in its place.
 */
export function createPersonWriter(db: DB, { bulk = false }: { bulk?: boolean } = {}) {
  if (bulk && !db.inTransaction) throw new Error('bulk writing needs a transaction around it')
  const orderIndexes = bulk
    ? db
        .prepare<[], { name: string; sql: string }>(
          "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'persons' AND sql IS NOT NULL",
        )
        .all()
    : []
  for (const index of orderIndexes) db.exec(`DROP INDEX ${index.name}`)
  if (bulk)
    db.exec(
      'CREATE TEMP TABLE IF NOT EXISTS person_terms_load (term TEXT NOT NULL, person_id INTEGER NOT NULL)',
    )
  const insertPerson = db.prepare(
    `INSERT INTO persons (sn, city_id, name, full_name, sex, birth_year, native, native_city, education, work_since,
       live_home, crafts, craft_mask, specials, special_mask, undergo, undergo_mask, certificates, certificate_mask,
       identity, verify, hot, ranking, portrait, card_fields, created_at)
     VALUES (:sn, :cityId, :name, :fullName, :sex, :birthYear, :native, :nativeCity, :education, :workSince,
       :liveHome, :crafts, :craftMask, :specials, :specialMask, :undergo, :undergoMask, :certificates, :certificateMask,
       :identity, :verify, :hot, :ranking, :portrait, :cardFields, :createdAt)`,
  )
  const insertTerm = db.prepare<[string, number]>(
    `INSERT INTO ${bulk ? 'temp.person_terms_load' : 'person_terms'} (term, person_id) VALUES (?, ?)`,
  )
  const countTerm = db.prepare<[string]>(
    `INSERT INTO person_term_counts (term, workers) VALUES (?, 1)
     ON CONFLICT (term) DO UPDATE SET workers = workers + 1`,
  )
  const insertProfile = db.prepare(
    `INSERT INTO person_profiles (person_id, nation, marry, mandarin, height, weight, self_comment, recom_reason,
       cooking, hobby, honor, is_medical_report, finance_risk)
     VALUES (:id, :nation, :marry, :mandarin, :height, :weight, :selfComment, :recomReason, :cooking, :hobby, :honor,
       :isMedicalReport, :financeRisk)`,
  )
  const insertResume = db.prepare<[number, number, string, string]>(
    'INSERT INTO person_resume (person_id, position, time, work) VALUES (?, ?, ?, ?)',
  )
  const insertBusy = db.prepare<[number, string, string]>(
    'INSERT INTO person_busy (person_id, start_date, end_date) VALUES (?, ?, ?)',
  )

  const write = (person: NewPerson): number => {
    const { profile, resume, busy, ...fields } = person
    const id = Number(
      insertPerson.run({
        ...fields,
        crafts: person.crafts.join(','),
        craftMask: maskOf(CRAFT_KEYS, person.crafts),
        specials: person.specials.join(','),
        specialMask: maskOf(SPECIALS, person.specials),
        undergo: person.undergo.join(','),
        undergoMask: maskOf(UNDERGO, person.undergo),
        certificates: person.certificates.join(','),
        certificateMask: maskOf(CERTIFICATES, person.certificates),
        cardFields: cardFields(person),
      }).lastInsertRowid,
    )
    for (const term of searchTerms(person)) {
      insertTerm.run(term, id)
      if (!bulk) countTerm.run(term)
    }
    insertProfile.run({ id, ...profile, honor: profile.honor.join(',') })
    resume.forEach((entry, position) => insertResume.run(id, position, entry.time, entry.work))
    for (const range of busy) insertBusy.run(id, range.start, range.end)
    return id
  }
  const writeAlone = db.transaction(write)
  // Inside a transaction already (the demo data is written in one), a worker needs no savepoint of her own.
  return {
    insert: (person: NewPerson) => (db.inTransaction ? write(person) : writeAlone(person)),
    finish() {
      if (!bulk) return
      db.exec(`INSERT INTO person_terms (term, person_id)
        SELECT term, person_id FROM temp.person_terms_load ORDER BY term, person_id;
        DROP TABLE temp.person_terms_load;
        INSERT INTO person_term_counts (term, workers)
        SELECT term, count(*) FROM person_terms WHERE true GROUP BY term
        ON CONFLICT (term) DO UPDATE SET workers = excluded.workers`)
      for (const index of orderIndexes) db.exec(index.sql)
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
