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
  list(): CityRow[]
  /** A served city by its name; a trailing "市" is ignored. */
  find(name: string): CityRow | undefined
  /** A city's districts, in their order. */
  districts(cityId: number): DistrictRow[]
}

/** A city name as the lists use it: without one trailing "市". */
export function cityName(name: string): string {
  const trimmed = name.trim()
  return trimmed.length > 1 && trimmed.endsWith('市') ? trimmed.slice(0, -1) : trimmed
}

export function createCitiesRepository(db: DB): CitiesRepository {
  const all = db.prepare<[], CityRow>(
    'SELECT id, city, province, code, latitude, longitude FROM cities ORDER BY position, id',
  )
  const byName = db.prepare<[string], CityRow>(
    'SELECT id, city, province, code, latitude, longitude FROM cities WHERE city = ?',
  )
  const districtsOf = db.prepare<[number], DistrictRow>(
    `SELECT id, city_id, district, code, latitude, longitude FROM districts
     WHERE city_id = ? ORDER BY position, id`,
  )
  return {
    list: () => all.all(),
    find: (name) => byName.get(cityName(name)),
    districts: (cityId) => districtsOf.all(cityId),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('citiesRepository', createCitiesRepository(fastify.db))
  },
  { name: 'cities-repository', dependencies: ['db'] },
)
