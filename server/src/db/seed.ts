import type { DB } from './database.ts'
import { createRandom, type Random } from './random.ts'
import { contentSeed } from './seeds/content.ts'
import { citiesSeed } from './seeds/cities.ts'
import { workersSeed } from './seeds/workers.ts'
import { brokersSeed } from './seeds/brokers.ts'
import { resumesSeed } from './seeds/resumes.ts'

/** Bumped when the demo data changes shape, so a database knows which generator filled it. */
export const SEED_VERSION = 1
export const DEFAULT_SEED = 20240601

export interface SeedOptions {
  /** Scale of the data: 1 is the normal demo agency, larger values make load-test sets. */
  size?: number
  seed?: number
  /** The moment the data is written for; dates in the data are placed around it. */
  now?: number
}

export interface SeedContext {
  db: DB
  /** A source of its own for each step, so steps do not disturb each other's data. */
  random: Random
  size: number
  now: number
}

export interface SeedStep {
  name: string
  run(context: SeedContext): void
}

const appMeta: SeedStep = {
  name: 'app-meta',
  run({ db, size }) {
    const set = db.prepare('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)')
    set.run('seed_version', String(SEED_VERSION))
    set.run('seed_size', String(size))
  },
}

/** The steps in order; each later resource adds its step here. */
export const seedSteps: SeedStep[] = [appMeta, contentSeed, citiesSeed, workersSeed, brokersSeed, resumesSeed]

export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM app_meta WHERE key = 'seed_version'").get() !== undefined
}

/** Writes the demo data in one transaction: either all of it lands or none. */
export function seed(db: DB, options: SeedOptions = {}, steps: SeedStep[] = seedSteps): void {
  const size = options.size ?? 1
  if (!(size > 0)) throw new RangeError(`seed size must be positive, got ${size}`)
  const base = createRandom(options.seed ?? DEFAULT_SEED)
  const now = options.now ?? Date.now()
  const done = db.prepare('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)')
  db.transaction(() => {
    for (const step of steps) {
      step.run({ db, random: base.fork(step.name), size, now })
      done.run(`${STEP_KEY}${step.name}`, String(now))
    }
  })()
}

const STEP_KEY = 'seed_step:'

/**
 * Runs the demo-data steps this database has not had yet: all of them on an empty database, and the
 * steps added since on one filled by an earlier version. Returns the names of the steps it ran.
 */
export function seedPending(db: DB, options: SeedOptions = {}, steps: SeedStep[] = seedSteps): string[] {
  const done = new Set(
    db
      .prepare<[string], { key: string }>('SELECT key FROM app_meta WHERE key LIKE ?')
      .all(`${STEP_KEY}%`)
      .map((row) => row.key.slice(STEP_KEY.length)),
  )
  // A database filled before steps were recorded has had the first step, which records the version.
  if (done.size === 0 && isSeeded(db)) done.add(appMeta.name)
  const pending = steps.filter((step) => !done.has(step.name))
  if (pending.length) seed(db, options, pending)
  return pending.map((step) => step.name)
}
