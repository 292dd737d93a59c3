import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    personListCache: PersonListCache
  }
}

/** What a cached reply depends on besides its request: the workers in it and whether it is ordered by popularity. */
export interface CachedReplyFacts {
  personIds: readonly number[]
  byPopularity: boolean
}

/**
 * Replies of the worker list to signed-out callers, by request. A reply changes only when a worker's
 * popularity does (a favourite added or removed): then every reply that shows that worker goes, and every
 * list ordered by popularity, where the worker may have moved in or out. Each instance keeps its own
 * replies for a few seconds at most, so favourites made through another instance show within that time.
 */
export interface PersonListCache {
  get(key: string): Buffer | undefined
  set(key: string, reply: Buffer, facts: CachedReplyFacts): void
  /** The popularity of these workers changed. */
  workersChanged(personIds: readonly number[]): void
  clear(): void
  readonly size: number
}

export interface PersonListCacheOptions {
  /** replies kept at most; the least recently used go first */
  max?: number
  ttlMs?: number
  now?: () => number
}

interface Entry {
  reply: Buffer
  at: number
  facts: CachedReplyFacts
}

export function createPersonListCache(options: PersonListCacheOptions = {}): PersonListCache {
  const max = options.max ?? 2000
  const ttlMs = options.ttlMs ?? 10_000
  const now = options.now ?? Date.now
  // Map order is use order: a hit moves its entry to the end.
  const entries = new Map<string, Entry>()
  const byPerson = new Map<number, Set<string>>()
  const byPopularity = new Set<string>()

  function drop(key: string) {
    const entry = entries.get(key)
    if (!entry) return
    entries.delete(key)
    byPopularity.delete(key)
    for (const id of entry.facts.personIds) {
      const keys = byPerson.get(id)
      keys?.delete(key)
      if (keys?.size === 0) byPerson.delete(id)
    }
  }

  return {
    get(key) {
      const entry = entries.get(key)
      if (!entry) return undefined
      if (now() - entry.at >= ttlMs) {
        drop(key)
        return undefined
      }
      entries.delete(key)
      entries.set(key, entry)
      return entry.reply
    },
    set(key, reply, facts) {
      drop(key)
      while (entries.size >= max) drop(entries.keys().next().value!)
      entries.set(key, { reply, at: now(), facts })
      if (facts.byPopularity) byPopularity.add(key)
      for (const id of facts.personIds) {
        let keys = byPerson.get(id)
        if (!keys) byPerson.set(id, (keys = new Set()))
        keys.add(key)
      }
    },
    workersChanged(personIds) {
      for (const key of [...byPopularity]) drop(key)
      for (const id of personIds) for (const key of [...(byPerson.get(id) ?? [])]) drop(key)
    },
    clear() {
      entries.clear()
      byPerson.clear()
      byPopularity.clear()
    },
    get size() {
      return entries.size
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('personListCache', createPersonListCache({ now: () => fastify.clock.now() }))
  },
  { name: 'person-list-cache', dependencies: ['clock'] },
)
