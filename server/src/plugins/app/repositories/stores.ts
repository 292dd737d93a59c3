import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB } from '../../../db/database.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'
import { cityName } from './cities.ts'

declare module 'fastify' {
  interface FastifyInstance {
    storesRepository: StoresRepository
  }
}

/** A store as the list shows it. */
export interface StoreRow {
  id: number
  name: string
  address: string
  special: string
  /** picture stem under /stores/; "" for none */
  photo: string
  latitude: number
  longitude: number
}

/** A store with what its page adds: the rating and the figures of its brokers. */
export interface StoreDetailRow extends StoreRow {
  star: number
  manager_count: number
  person_count: number
  order_count: number
}

export interface StoreBrokerRow {
  id: number
  name: string
  portrait: number
  star: number
  role: string
  work_since: number
}

export interface StoreDetail {
  row: StoreDetailRow
  /** gallery stems under /stores/, in order */
  pictures: string[]
  brokers: StoreBrokerRow[]
}

export interface StoreFilter {
  city: string
  /** a district's name; "" for all */
  district: string
  /** matched against the store's name and address; "" for all */
  keyword: string
}

export interface StoresRepository {
  /** The stores of a city that pass the filter, in the agency's order. */
  list(filter: StoreFilter): Promise<StoreRow[]>
  /** The districts of a city that have at least one store, in their order. */
  districts(city: string): Promise<string[]>
  find(id: number): Promise<StoreDetail | undefined>
  exists(id: number): Promise<boolean>
  /** The store's telephone, which masked calls reach: undefined for no such store, null for none yet. */
  phoneOf(id: number): Promise<{ phone: string | null } | undefined>
}

/** A LIKE pattern that finds the text anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const STORE_COLUMNS = [
  's.id',
  's.name',
  's.address',
  's.special',
  's.photo',
  's.latitude',
  's.longitude',
] as const

export function createStoresRepository(db: DB): StoresRepository {
  const { kysely } = db
  return {
    list: ({ city, district, keyword }) => {
      let query = kysely
        .selectFrom('stores as s')
        .innerJoin('cities as c', 'c.id', 's.city_id')
        .select(STORE_COLUMNS)
        .where('c.city', '=', cityName(city))
      if (district !== '')
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('districts as d')
              .select('d.id')
              .whereRef('d.id', '=', 's.district_id')
              .where('d.district', '=', district),
          ),
        )
      const words = keyword.trim()
      if (words !== '') {
        const pattern = containing(words)
        query = query.where(
          sql<boolean>`(s.name LIKE ${pattern} ESCAPE '\\' OR s.address LIKE ${pattern} ESCAPE '\\')`,
        )
      }
      return query.orderBy('s.position').orderBy('s.id').execute()
    },

    districts: async (city) => {
      const rows = await kysely
        .selectFrom('districts as d')
        .innerJoin('cities as c', 'c.id', 'd.city_id')
        .select('d.district')
        .where('c.city', '=', cityName(city))
        .where((eb) =>
          eb.exists(eb.selectFrom('stores as s').select('s.id').whereRef('s.district_id', '=', 'd.id')),
        )
        .orderBy('d.position')
        .orderBy('d.id')
        .execute()
      return rows.map((row) => row.district)
    },

    async find(id) {
      // The store's staff: its brokers, whichever their title, and never an employer.
      const staff = sql`FROM managers m WHERE m.store_id = s.id AND m.kind <> ${EMPLOYER_KIND}`
      const row = await kysely
        .selectFrom('stores as s')
        .select([
          ...STORE_COLUMNS,
          's.star',
          sql<number>`(SELECT count(*) ${staff})`.as('manager_count'),
          sql<number>`(SELECT coalesce(sum(m.order_count), 0) ${staff})`.as('order_count'),
          sql<number>`(SELECT count(DISTINCT pm.person_id) FROM person_managers pm
            JOIN managers m ON m.id = pm.manager_id
            WHERE m.store_id = s.id AND m.kind <> ${EMPLOYER_KIND})`.as('person_count'),
        ])
        .where('s.id', '=', id)
        .executeTakeFirst()
      if (!row) return undefined
      const [pictures, brokers] = await Promise.all([
        kysely
          .selectFrom('store_pictures')
          .select('picture')
          .where('store_id', '=', id)
          .orderBy('position')
          .execute(),
        kysely
          .selectFrom('managers')
          .select(['id', 'name', 'portrait', 'star', 'role', 'work_since'])
          .where('store_id', '=', id)
          .where('kind', '<>', EMPLOYER_KIND)
          .orderBy('ranking', 'desc')
          .orderBy('id')
          .execute(),
      ])
      return {
        // PostgreSQL counts and sums as bigint, which its driver gives as text.
        row: {
          ...row,
          manager_count: Number(row.manager_count),
          person_count: Number(row.person_count),
          order_count: Number(row.order_count),
        },
        pictures: pictures.map((p) => p.picture),
        brokers,
      }
    },

    exists: async (id) =>
      (await kysely.selectFrom('stores').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,

    phoneOf: (id) => kysely.selectFrom('stores').select('phone').where('id', '=', id).executeTakeFirst(),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('storesRepository', createStoresRepository(fastify.db))
  },
  { name: 'stores-repository', dependencies: ['db'] },
)
