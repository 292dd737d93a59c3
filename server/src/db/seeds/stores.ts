import { BRAND } from '../../lib/brokerVocabulary.ts'
import { batches } from '../batch.ts'
import type { SeedStep } from '../seed.ts'
import { BUILDINGS, STORE_SPECIALS, STREETS } from './brokerTexts.ts'

/** About one store for this many workers of a city, and at least one in every city. */
const WORKERS_PER_STORE = 40

const ORDINALS = ['', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** A district's name as store names carry it: "朝阳区" → "朝阳", "浦东新区" → "浦东". */
export function districtShortName(district: string): string {
  return district.replace(/新区$/u, '').replace(/[区县市]$/u, '') || district
}

/** "Dovrani北京朝阳店", then "…朝阳二店" up to "…朝阳十店", then "…朝阳11号店". */
export function storeName(city: string, place: string, n: number): string {
  const ordinal = n <= ORDINALS.length ? ORDINALS[n - 1] : `${n}号`
  return `${BRAND}${city}${place}${ordinal}店`
}

/** The agency's stores: in every served city, about one for forty workers, spread over its districts. */
export const storesSeed: SeedStep = {
  name: 'stores',
  async run({ db, random }) {
    const stores = batches(db, 'stores', 9)
    const cities = await db
      .selectFrom('cities')
      .select(['id', 'city', 'latitude', 'longitude'])
      .orderBy('position')
      .orderBy('id')
      .execute()
    for (const city of cities) {
      const cityRandom = random.fork(city.city)
      const districts = await db
        .selectFrom('districts')
        .select(['id', 'district', 'latitude', 'longitude'])
        .where('city_id', '=', city.id)
        .orderBy('position')
        .execute()
      const workers = await db
        .selectFrom('persons')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('city_id', '=', city.id)
        .executeTakeFirstOrThrow()
      const places =
        districts.length > 0
          ? districts
          : [{ id: null, district: '', latitude: city.latitude, longitude: city.longitude }]
      // The stores go round the districts in their order, so the first districts get the first stores.
      const count = Math.max(1, Math.round(Number(workers.n) / WORKERS_PER_STORE))
      let position = 0
      for (const [i, place] of places.entries()) {
        const here = Math.floor(count / places.length) + (i < count % places.length ? 1 : 0)
        for (let n = 1; n <= here; n++) {
          const jitter = () => (cityRandom.next() - 0.5) * 0.03
          await stores.add({
            city_id: city.id,
            district_id: place.id,
            name: storeName(city.city, districtShortName(place.district), n),
            special: cityRandom.pick(STORE_SPECIALS),
            address: `${city.city}市${place.district}${cityRandom.pick(STREETS)}${cityRandom.int(1, 299)}号${cityRandom.pick(BUILDINGS)}${cityRandom.int(1, 6)}层`,
            latitude: Math.round((place.latitude + jitter()) * 1e6) / 1e6,
            longitude: Math.round((place.longitude + jitter()) * 1e6) / 1e6,
            position: position++,
          })
        }
      }
    }
    await stores.flush()
  },
}
