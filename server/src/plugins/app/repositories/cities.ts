import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    citiesRepository: CitiesRepository
  }
}

export interface CityRow {
  id: number
  city: string
  province: string
  code: string
  latitude: number
  longitude: number
}

export interface DistrictRow {
  id: number
  city_id: number
  district: string
  code: string
  latitude: number
  longitude: number
}

export interface CitiesRepository {
  /** The served cities, in the order the city picker shows them. */
  list(): Promise<CityRow[]>
  /** A served city by its name; a trailing "市" is ignored. */
  find(name: string): Promise<CityRow | undefined>
  /** A city's districts, in their order. */
  districts(cityId: number): Promise<DistrictRow[]>
}

/** A city name as the lists use it: without one trailing "市". */
export function cityName(name: string): string {
  const trimmed = name.trim()
  return trimmed.length > 1 && trimmed.endsWith('市') ? trimmed.slice(0, -1) : trimmed
}

const CITY_COLUMNS = ['id', 'city', 'province', 'code', 'latitude', 'longitude'] as const

export function createCitiesRepository(db: DB): CitiesRepository {
  const { kysely } = db
  return {
    list: () => kysely.selectFrom('cities').select(CITY_COLUMNS).orderBy('position').orderBy('id').execute(),
    find: (name) =>
      kysely.selectFrom('cities').select(CITY_COLUMNS).where('city', '=', cityName(name)).executeTakeFirst(),
    districts: (cityId) =>
      kysely
        .selectFrom('districts')
        .select(['id', 'city_id', 'district', 'code', 'latitude', 'longitude'])
        .where('city_id', '=', cityId)
        .orderBy('position')
        .orderBy('id')
        .execute(),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('citiesRepository', createCitiesRepository(fastify.db))
  },
  { name: 'cities-repository', dependencies: ['db'] },
)
