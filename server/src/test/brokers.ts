import type { App } from '../app.ts'
import { seed } from '../db/seed.ts'
import { brokerProfilesSeed } from '../db/seeds/brokerProfiles.ts'
import { brokerMobilesSeed, brokersSeed } from '../db/seeds/brokers.ts'
import { citiesSeed } from '../db/seeds/cities.ts'
import { storesSeed } from '../db/seeds/stores.ts'
import { workersSeed } from '../db/seeds/workers.ts'
import { buildTestApp } from './build.ts'
import { fakeClock } from './signIn.ts'
import { queryRows } from './sql.ts'
import { WORKERS_NOW } from './workers.ts'

/**
 * The service with the served cities, a quarter of the demo workers and their brokers (about one for
 * ten workers, with stores, profiles and reviews), its clock at WORKERS_NOW.
 */
export async function buildBrokersApp(size = 0.25): Promise<App> {
  const app = await buildTestApp()
  await seed(app.db, { size, now: WORKERS_NOW }, [
    citiesSeed,
    workersSeed,
    brokersSeed,
    brokerMobilesSeed,
    storesSeed,
    brokerProfilesSeed,
  ])
  fakeClock(app, WORKERS_NOW)
  return app
}

/** A broker (or an employer, kind 5) as the tests check lists against. */
export interface BrokerFact {
  id: number
  city: string
  kind: number
  name: string
  store: string
  work_since: number
  verify: number
  sex: number
  craft_mask: number
  credit_level: number
  review_score: number
  ranking: number
  /** fields of expertise, joined by "、" */
  special: string
  /** the districts she serves, joined by "," */
  districts: string
}

export function brokerFacts(app: App): Promise<BrokerFact[]> {
  return queryRows<BrokerFact>(
    app,
    `SELECT m.id, c.city, m.kind, m.name, coalesce(s.name, '') AS store, m.work_since, m.verify, m.sex,
       m.craft_mask, m.credit_level, m.review_score, m.ranking, coalesce(pr.special, '') AS special,
       coalesce((SELECT string_agg(d.district, ',') FROM manager_areas a JOIN districts d ON d.id = a.district_id
         WHERE a.manager_id = m.id), '') AS districts
     FROM managers m JOIN cities c ON c.id = m.city_id LEFT JOIN stores s ON s.id = m.store_id
     LEFT JOIN manager_profiles pr ON pr.manager_id = m.id ORDER BY m.id`,
  )
}

type Order = '' | 'score' | 'year' | 'level'

/** The order of the broker list, written out plainly: the reference the service's indexes must agree with. */
export function byBrokerOrder(order: Order) {
  const keys: Record<Order, (b: BrokerFact) => number[]> = {
    '': (b) => [-b.ranking, b.id],
    score: (b) => [-b.review_score, -b.ranking, b.id],
    year: (b) => [b.work_since, -b.ranking, b.id],
    level: (b) => [-b.credit_level, -b.ranking, b.id],
  }
  return (a: BrokerFact, b: BrokerFact) => {
    const ka = keys[order](a)
    const kb = keys[order](b)
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i]! - kb[i]!
    return 0
  }
}
