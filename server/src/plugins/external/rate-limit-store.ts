import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { sql } from 'kysely'
import type { DB } from '../../db/database.ts'

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void

/** Counters whose window ended this long ago are removed now and then. */
const PRUNE_AFTER_MS = 60 * 60_000
/** About one request in this many removes the counters that ended. */
const PRUNE_EVERY = 500

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so that every instance on
 * one database counts the same requests: a client cannot get more by reaching another instance. One
 * statement per request counts and reads the window (an upsert, which the database settles when two
 * instances count the same key at once). Fixed windows, as the plugin's own store has.
 */
export function databaseRateLimitStore(db: DB, now: () => number): FastifyRateLimitStoreCtor {
  let calls = 0
  const prune = async (at: number) => {
    await db.kysely
      .deleteFrom('rate_limits')
      .where('reset_at', '<', at - PRUNE_AFTER_MS)
      .execute()
  }

  async function count(key: string, timeWindow: number) {
    const at = now()
    const resetAt = at + timeWindow
    const row = await db.kysely
      .insertInto('rate_limits')
      .values({ key, hits: 1, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`CASE WHEN rate_limits.reset_at <= ${at} THEN 1 ELSE rate_limits.hits + 1 END`,
          reset_at: sql<number>`CASE WHEN rate_limits.reset_at <= ${at} THEN ${resetAt} ELSE rate_limits.reset_at END`,
        }),
      )
      .returning(['hits', 'reset_at'])
      .executeTakeFirstOrThrow()
    if (++calls % PRUNE_EVERY === 0) await prune(at)
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - at) }
  }

  class DatabaseStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = 'rate:') {}

    incr(key: string, callback: Callback, timeWindow: number) {
      count(this.prefix + key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      )
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]) {
      const { method, url } = (routeOptions as unknown as { routeInfo: { method: string; url: string } })
        .routeInfo
      return new DatabaseStore(`${this.prefix}${String(method)} ${url}:`)
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor
}
