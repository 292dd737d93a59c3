import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../db/database.ts'
import { createDevGeocoder, type ServedPlace } from './dev.ts'
import type { GeocoderProvider } from './provider.ts'

export type { GeoAddress, GeocoderProvider, NearbyPlace } from './provider.ts'

declare module 'fastify' {
  interface FastifyInstance {
    geocoder: GeocoderProvider
  }
}

interface Row {
  city_id: number
  city: string
  province: string
  latitude: number
  longitude: number
  district: string | null
  district_code: string | null
  district_latitude: number | null
  district_longitude: number | null
}

/** The served cities with their centres and districts, in one query. */
export function servedPlaces(db: DB): () => Promise<ServedPlace[]> {
  const select = () =>
    db.kysely
      .selectFrom('cities as c')
      .leftJoin('districts as d', 'd.city_id', 'c.id')
      .select([
        'c.id as city_id',
        'c.city',
        'c.province',
        'c.latitude',
        'c.longitude',
        'd.district',
        'd.code as district_code',
        'd.latitude as district_latitude',
        'd.longitude as district_longitude',
      ])
      .orderBy('c.position')
      .orderBy('c.id')
      .orderBy('d.position')
      .orderBy('d.id')
      .execute()
  return async () => {
    const places = new Map<number, ServedPlace>()
    for (const row of (await select()) as Row[]) {
      let place = places.get(row.city_id)
      if (!place) {
        place = {
          name: row.city,
          province: row.province,
          latitude: row.latitude,
          longitude: row.longitude,
          districts: [],
        }
        places.set(row.city_id, place)
      }
      if (
        row.district !== null &&
        row.district_code !== null &&
        row.district_latitude !== null &&
        row.district_longitude !== null
      ) {
        place.districts.push({
          name: row.district,
          code: row.district_code,
          latitude: row.district_latitude,
          longitude: row.district_longitude,
        })
      }
    }
    return [...places.values()]
  }
}

/**
 * The reverse geocoder. Only the development one exists: it answers from the service's own cities
 * and a built-in list of major cities, and calls no outside service. A real provider goes beside it
 * behind the same interface.
 */
async function geocoder(fastify: FastifyInstance) {
  fastify.decorate('geocoder', createDevGeocoder(servedPlaces(fastify.db)))
}

export default fp(geocoder, { name: 'geocoder', dependencies: ['db'] })
