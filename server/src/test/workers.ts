import type { App } from '../app.ts'
import { seed } from '../db/seed.ts'
import { citiesSeed } from '../db/seeds/cities.ts'
import { workersSeed } from '../db/seeds/workers.ts'
import { buildTestApp } from './build.ts'
import { fakeClock } from './signIn.ts'
import { queryRows } from './sql.ts'

/** The moment the worker fixtures are written for and the service's clock stands at. */
export const WORKERS_NOW = Date.UTC(2026, 5, 1, 4)

/** The service with the served cities and a quarter of the demo workers (500), its clock at WORKERS_NOW. */
export async function buildWorkersApp(size = 0.25): Promise<App> {
  const app = await buildTestApp()
  await seed(app.db, { size, now: WORKERS_NOW }, [citiesSeed, workersSeed])
  fakeClock(app, WORKERS_NOW)
  return app
}

/** A worker as the tests check lists against. */
export interface WorkerFact {
  id: number
  sn: string
  city: string
  name: string
  full_name: string
  native: string
  native_city: string
  crafts: string
  craft_mask: number
  specials: string
  certificates: string
  education: number
  birth_year: number
  work_since: number
  live_home: number
  sex: number
  hot: number
  ranking: number
}

export function workerFacts(app: App): Promise<WorkerFact[]> {
  return queryRows<WorkerFact>(
    app,
    `SELECT p.id, p.sn, c.city, p.name, p.full_name, p.native, p.native_city, p.crafts, p.craft_mask, p.specials,
       p.certificates, p.education, p.birth_year, p.work_since, p.live_home, p.sex, p.hot, p.ranking
     FROM persons p JOIN cities c ON c.id = p.city_id ORDER BY p.id`,
  )
}

type Order = '' | 'year' | 'education' | 'hot'

/** The order of the lists, written out plainly: the reference the service's indexes must agree with. */
export function byOrder(order: Order, sn = '') {
  const keys: Record<Order, (w: WorkerFact) => number[]> = {
    '': (w) => [-w.ranking, w.id],
    year: (w) => [w.work_since, -w.ranking, w.id],
    education: (w) => [-w.education, -w.ranking, w.id],
    hot: (w) => [-w.hot, -w.ranking, w.id],
  }
  return (a: WorkerFact, b: WorkerFact) => {
    if (sn !== '' && (a.sn === sn) !== (b.sn === sn)) return a.sn === sn ? -1 : 1
    const ka = keys[order](a)
    const kb = keys[order](b)
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i]! - kb[i]!
    return 0
  }
}
