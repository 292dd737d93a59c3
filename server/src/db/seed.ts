import { sql } from 'kysely'
import type { DB, Dialect, Executor } from './database.ts'
import { createRandom, type Random } from './random.ts'
import { contentSeed } from './seeds/content.ts'
import { citiesSeed } from './seeds/cities.ts'
import { workersSeed } from './seeds/workers.ts'
import { brokerMobilesSeed, brokersSeed } from './seeds/brokers.ts'
import { resumesSeed } from './seeds/resumes.ts'
import { careLevelsSeed } from './seeds/careLevels.ts'
import { ordersSeed } from './seeds/orders.ts'
import { storesSeed } from './seeds/stores.ts'
import { brokerProfilesSeed } from './seeds/brokerProfiles.ts'
import { commentsSeed } from './seeds/comments.ts'
import { contractsSeed } from './seeds/contracts.ts'
import { storeDetailsSeed } from './seeds/storeDetails.ts'
import { feedbackSeed } from './seeds/feedback.ts'
import { accountBrokersSeed } from './seeds/accountBrokers.ts'
import { finderCardsSeed } from './seeds/finderCards.ts'
import { showcaseSeed } from './seeds/showcase.ts'
import { deskStaffSeed } from './seeds/deskStaff.ts'
import { consistentPhotosSeed, consistentReviewsSeed } from './seeds/consistent.ts'

/** Bumped when the demo data changes shape, so a database knows which generator filled it. */
export const SEED_VERSION = 1
export const DEFAULT_SEED = 20240601

export interface SeedOptions {
  /** Scale of the data: 1 is the normal demo agency, larger values make load-test sets. */
  size?: number
  seed?: number
  /** The moment the data is written for; dates in the data are placed around it. */
  now?: number
  /** The data is written for production: no demo passwords. */
  production?: boolean
}

export interface SeedContext {
  /** The transaction the data is written in. */
  db: Executor
  dialect: Dialect
  /** A source of its own for each step, so steps do not disturb each other's data. */
  random: Random
  size: number
  now: number
  production: boolean
}

export interface SeedStep {
  name: string
  run(context: SeedContext): Promise<void>
}

async function setMeta(db: Executor, key: string, value: string) {
  await db
    .insertInto('app_meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

const appMeta: SeedStep = {
  name: 'app-meta',
  async run({ db, size }) {
    await setMeta(db, 'seed_version', String(SEED_VERSION))
    await setMeta(db, 'seed_size', String(size))
  },
}

/** The steps in order; each later resource adds its step here. */
export const seedSteps: SeedStep[] = [
  appMeta,
  contentSeed,
  citiesSeed,
  workersSeed,
  brokersSeed,
  resumesSeed,
  brokerMobilesSeed,
  careLevelsSeed,
  ordersSeed,
  storesSeed,
  brokerProfilesSeed,
  commentsSeed,
  contractsSeed,
  storeDetailsSeed,
  feedbackSeed,
  accountBrokersSeed,
  finderCardsSeed,
  showcaseSeed,
  deskStaffSeed,
  consistentReviewsSeed,
  consistentPhotosSeed,
]

export async function isSeeded(db: DB): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('app_meta')
    .select('key')
    .where('key', '=', 'seed_version')
    .executeTakeFirst()
  return row !== undefined
}

const STEP_KEY = 'seed_step:'

/**
 * Writes the demo data in one transaction: either all of it lands or none. Each step is claimed by
 * writing its record first: an instance seeding the same database at the same moment waits on that
 * row and, once the first commits, skips the steps it finds done. Returns the steps this call ran.
 */
export async function seed(
  db: DB,
  options: SeedOptions = {},
  steps: SeedStep[] = seedSteps,
): Promise<string[]> {
  const size = options.size ?? 1
  if (!(size > 0)) throw new RangeError(`seed size must be positive, got ${size}`)
  const base = createRandom(options.seed ?? DEFAULT_SEED)
  const now = options.now ?? Date.now()
  const ran = await db.transaction(async (trx) => {
    const ran: string[] = []
    for (const step of steps) {
      const claimed = await trx
        .insertInto('app_meta')
        .values({ key: `${STEP_KEY}${step.name}`, value: String(now) })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst()
      if (!claimed) continue
      await step.run({
        db: trx,
        dialect: db.dialect,
        random: base.fork(step.name),
        size,
        now,
        production: options.production ?? false,
      })
      ran.push(step.name)
    }
    return ran
  })
  // PostgreSQL plans by statistics that a bulk load leaves stale, and autovacuum would come round to the
  // new rows later, in the middle of serving: both are done now.
  if (db.dialect === 'postgres' && ran.length > 0) await sql`VACUUM ANALYZE`.execute(db.kysely)
  return ran
}

/**
 * Runs the demo-data steps this database has not had yet: all of them on an empty database, and the
 * steps added since on one filled by an earlier version. Returns the names of the steps it ran.
 */
export async function seedPending(
  db: DB,
  options: SeedOptions = {},
  steps: SeedStep[] = seedSteps,
): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('app_meta')
    .select('key')
    .where('key', 'like', `${STEP_KEY}%`)
    .execute()
  const done = new Set(rows.map((row) => row.key.slice(STEP_KEY.length)))
  // A database filled before steps were recorded has had the first step, which records the version.
  if (done.size === 0 && (await isSeeded(db))) done.add(appMeta.name)
  const pending = steps.filter((step) => !done.has(step.name))
  return pending.length ? seed(db, options, pending) : []
}
