import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type RawBuilder, type Selectable } from 'kysely'
import type { DB } from '../../../db/database.ts'
import type { FinderCardsTable } from '../../../db/schema.ts'
import { MATCH_LIMIT, type FinderCardAnswers, type MatchCriteria } from '../../../lib/finderCard.ts'
import { CRAFT_KEYS, maskOf } from '../../../lib/workerVocabulary.ts'
import { PERSON_COLUMNS, type PersonRow } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    finderCardsRepository: FinderCardsRepository
  }
}

export type FinderCardRow = Selectable<FinderCardsTable>

/** A matched worker and how many of the card's conditions she misses. */
export interface MatchRow extends PersonRow {
  missed: number
}

export interface FinderCardsRepository {
  find(userId: number): Promise<FinderCardRow | undefined>
  /** Writes the user's card: the first save makes it, later ones change it and keep its id. */
  save(userId: number, answers: FinderCardAnswers, now: number): Promise<void>
  /** Deletes the user's card of that id; false when the user has no such card. */
  remove(userId: number, id: number): Promise<boolean>
  /**
   * The workers of a city who take the card's craft, those who miss fewest of its conditions first
   * (then by the agency's ranking), at most MATCH_LIMIT; `userId`'s favourites are flagged.
   */
  matches(criteria: MatchCriteria, city: string, userId: number, year: number): Promise<MatchRow[]>
}

/** 1 when the worker misses the condition, else 0. */
const miss = (meets: RawBuilder<unknown>) => sql`CASE WHEN ${meets} THEN 0 ELSE 1 END`

function missedConditions(c: MatchCriteria, year: number): RawBuilder<unknown>[] {
  const conditions: RawBuilder<unknown>[] = []
  if (c.liveHome) conditions.push(miss(sql`p.live_home IN (${sql.join(c.liveHome)})`))
  if (c.age) conditions.push(miss(sql`${year} - p.birth_year BETWEEN ${c.age.min} AND ${c.age.max}`))
  if (c.workYears)
    conditions.push(miss(sql`${year} - p.work_since BETWEEN ${c.workYears.min} AND ${c.workYears.max}`))
  if (c.minEducation !== null) conditions.push(miss(sql`p.education >= ${c.minEducation}`))
  if (c.natives) conditions.push(miss(sql`p.native IN (${sql.join([...c.natives])})`))
  for (const mask of [c.skillMask, c.dishMask])
    if (mask !== 0) conditions.push(miss(sql`(p.special_mask & ${mask}) <> 0`))
  if (c.experienceMask !== 0) conditions.push(miss(sql`(p.undergo_mask & ${c.experienceMask}) <> 0`))
  return conditions
}

export function createFinderCardsRepository(db: DB): FinderCardsRepository {
  const { kysely } = db
  return {
    find: (userId) =>
      kysely.selectFrom('finder_cards').selectAll().where('user_id', '=', userId).executeTakeFirst(),

    // One statement: of two first saves at once, one inserts and the other changes what it wrote.
    save: async (userId, answers, now) => {
      await kysely
        .insertInto('finder_cards')
        .values({ ...answers, user_id: userId, created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...answers, updated_at: now }))
        .execute()
    },

    remove: async (userId, id) => {
      const result = await kysely
        .deleteFrom('finder_cards')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(result.numDeletedRows) === 1
    },

    matches: async (criteria, city, userId, year) => {
      const conditions = missedConditions(criteria, year)
      const missed = conditions.length === 0 ? sql`0` : sql.join(conditions, sql` + `)
      const craftMask = maskOf(CRAFT_KEYS, [criteria.craftKey])
      const { rows } = await sql<MatchRow>`SELECT ${sql.raw(PERSON_COLUMNS)}, ${missed} AS missed
        FROM persons p LEFT JOIN favorites f ON f.user_id = ${userId} AND f.person_id = p.id
        WHERE p.city_id = (SELECT id FROM cities WHERE city = ${city}) AND (p.craft_mask & ${craftMask}) <> 0
        ORDER BY missed, p.ranking DESC, p.id
        LIMIT ${sql.lit(MATCH_LIMIT)}`.execute(kysely)
      return rows.map((row) => ({ ...row, missed: Number(row.missed) }))
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('finderCardsRepository', createFinderCardsRepository(fastify.db))
  },
  { name: 'finder-cards-repository', dependencies: ['db'] },
)
