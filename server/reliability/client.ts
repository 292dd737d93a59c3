import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { ServiceProcess } from './service.ts'

export interface Envelope<T = unknown> {
  status: string
  message: string
  data: T
}

export async function call<T = unknown>(
  service: ServiceProcess,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ code: number; headers: Headers; envelope: Envelope<T> }> {
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { 'user-token': options.token } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  return {
    code: response.status,
    headers: response.headers,
    envelope: (await response.json()) as Envelope<T>,
  }
}

/** Signs a mobile in with the code the development SMS provider prints, and returns the token. */
export async function signIn(service: ServiceProcess, mobile: string): Promise<string> {
  const before = service.output().length
  const sent = await call(service, 'POST', '/pub/sendCode', { body: { mobile } })
  if (sent.envelope.status !== 'success') throw new Error(`sendCode: ${sent.envelope.message}`)
  const pattern = new RegExp(`\\[sms\\] ${mobile} (\\d{6})`)
  for (;;) {
    const code = service.output().slice(before).match(pattern)?.[1]
    if (code) {
      const login = await call<{ user_token: string }>(service, 'POST', '/user/fastLogin', {
        body: { mobile, code },
      })
      return login.envelope.data.user_token
    }
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}

/** Opens the service's database file itself, read-only unless asked, for checks from outside. */
export function openDatabaseFile(dataDir: string, readonly = true): BetterSqlite3.Database {
  return new BetterSqlite3(join(dataDir, 'dovrani.db'), { readonly, timeout: 0 })
}

export function workerIds(dataDir: string, count: number): number[] {
  const db = openDatabaseFile(dataDir)
  try {
    return (db.prepare('SELECT id FROM persons ORDER BY id LIMIT ?').all(count) as { id: number }[]).map(
      (r) => r.id,
    )
  } finally {
    db.close()
  }
}

/** The favourites stored for a mobile's account, read from the database file. */
export function favouritesOf(dataDir: string, mobile: string): Set<number> {
  const db = openDatabaseFile(dataDir)
  try {
    const rows = db
      .prepare(
        'SELECT person_id FROM favorites JOIN users ON users.id = favorites.user_id WHERE users.mobile = ?',
      )
      .all(mobile) as { person_id: number }[]
    return new Set(rows.map((row) => row.person_id))
  } finally {
    db.close()
  }
}

/** What a write load saw: the writes the service acknowledged, and how the others ended. */
export interface LoadResult {
  acknowledged: Set<number>
  refused: Map<number, number>
  /** 503 answers that also closed their connection, as a draining service must */
  closingRefusals: number
  resets: number
  refusedConnections: number
}

/**
 * Several clients add favourites one after another until the service stops answering, or (with
 * `stopOn503`) until it answers 503, as a client that honours the drain would.
 */
export function writeLoad(
  service: ServiceProcess,
  token: string,
  ids: number[],
  { clients = 8, stopOn503 = false } = {},
): {
  done: Promise<LoadResult>
  started: Promise<void>
  result: LoadResult
  acknowledgedAtLeast(n: number): Promise<void>
} {
  const result: LoadResult = {
    acknowledged: new Set(),
    refused: new Map(),
    closingRefusals: 0,
    resets: 0,
    refusedConnections: 0,
  }
  let next = 0
  let firstAck: () => void = () => {}
  const started = new Promise<void>((resolve) => (firstAck = resolve))
  async function client(): Promise<void> {
    while (next < ids.length) {
      const id = ids[next++]!
      try {
        const reply = await call(service, 'POST', '/user/favorite/add', { token, body: { id } })
        if (reply.code === 200 && reply.envelope.status === 'success') {
          result.acknowledged.add(id)
          firstAck()
        } else {
          result.refused.set(reply.code, (result.refused.get(reply.code) ?? 0) + 1)
          if (reply.code === 503 && reply.headers.get('connection') === 'close') result.closingRefusals++
          if (stopOn503 && reply.code === 503) return
        }
      } catch (error) {
        const code = (error as { cause?: { code?: string } }).cause?.code
        if (code === 'ECONNREFUSED') result.refusedConnections++
        else result.resets++
        return
      }
    }
  }
  const done = Promise.all(Array.from({ length: clients }, client)).then(() => result)
  /** Resolves once n writes have been acknowledged (or the load has ended). */
  async function acknowledgedAtLeast(n: number): Promise<void> {
    const state = { over: false }
    void done.then(() => (state.over = true))
    while (!state.over && result.acknowledged.size < n) await new Promise((resolve) => setImmediate(resolve))
  }
  return { done, started, result, acknowledgedAtLeast }
}
