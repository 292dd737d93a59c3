/*
 * Proves when the worker list answers from its reply cache and when it must search again. The
 * first suite sends requests to one app and counts calls to the repository's `search`: a
 * difference of 0 means the reply came from the cache, 1 means it was worked out anew. Its tests
 * share that app and its cache, so an entry filled by one can answer another unless the cache is
 * cleared. The second suite drives `createPersonListCache` directly, with small buffers and a
 * clock it sets itself.
 */
import type { PersonRecord } from '@dovrani/contract'
import { Readable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from '../../app.ts'
import { createPersonListCache, type PersonListCache } from '../../plugins/app/person-list-cache.ts'
import { signedInUser } from '../../test/signIn.ts'
import { buildWorkersApp } from '../../test/workers.ts'

describe('the reply cache of the worker list', () => {
  let app: App
  let calls: () => number
  beforeAll(async () => {
    app = await buildWorkersApp(0.05)
    // The spy still calls the real search, so replies hold database rows while the calls are
    // counted.
    const search = vi.spyOn(app.personsRepository, 'search')
    calls = () => search.mock.calls.length
  })
  afterAll(() => app.close())

  // An object payload is serialized in key order, so equal literals give the same bytes and thus
  // the same cache key. The status check stops a refused request from passing as an empty list.
  const list = async (payload: object, headers: Record<string, string> = {}) => {
    const reply = await app.inject({ method: 'POST', url: '/pub/person', payload, headers })
    expect(reply.statusCode).toBe(200)
    return reply.json<{ data: PersonRecord[] }>().data
  }
  // The spy is never reset, so its count runs on across tests; only the difference around `run`
  // has meaning.
  const searches = async (run: () => Promise<unknown>) => {
    const before = calls()
    await run()
    return calls() - before
  }

  it('answers a repeated signed-out request from the cache, with the same reply', async () => {
    const body = { city: '北京', keyword: '', page_index: 1 }
    const first = await list(body)
    let again: PersonRecord[] = []
    expect(await searches(async () => (again = await list(body)))).toBe(0)
    expect(again).toEqual(first)
    // Another page is another request.
    expect(await searches(() => list({ ...body, page_index: 2 }))).toBe(1)
  })

  // Adding a favourite raises the worker's `hot`, which cached replies carry as text. The plain
  // list is dropped because it shows her, the other because a changed popularity can reorder it.
  it('shows a favourite’s new popularity at once, in lists that show her and lists by popularity', async () => {
    const plain = { city: '北京', keyword: '', page_index: 1 }
    const byHot = { city: '上海', keyword: '', order: 'hot', page_index: 1 }
    const [worker] = await list(plain)
    await list(byHot)
    const user = await signedInUser(app, '13700000101')
    const add = await app.inject({
      method: 'POST',
      url: '/user/favorite/add',
      payload: { id: worker!.id },
      headers: user.headers,
    })
    expect(add.json<{ status: string }>().status).toBe('success')
    let after: PersonRecord[] = []
    expect(await searches(async () => (after = await list(plain)))).toBe(1)
    expect(after.find((w) => w.id === worker!.id)?.hot).toBe(worker!.hot + 1)
    expect(await searches(() => list(byHot))).toBe(1)

    await app.inject({
      method: 'POST',
      url: '/user/favorite/remove',
      payload: { id: String(worker!.id) },
      headers: user.headers,
    })
    // The list fetched after the addition was cached with `hot + 1`, so the old number comes back
    // only if the removal drops that entry too.
    expect((await list(plain)).find((w) => w.id === worker!.id)?.hot).toBe(worker!.hot)
  })

  // `is_favorite` depends on the user, while the key holds just the year and the body. A signed-in
  // request therefore neither reads nor fills the cache: the same body costs a search both times.
  it('never caches a signed-in reply, nor serves one to a signed-out caller', async () => {
    const body = { city: '广州', keyword: '', page_index: 1 }
    const user = await signedInUser(app, '13700000102')
    const [worker] = await list(body, user.headers)
    await app.inject({
      method: 'POST',
      url: '/user/favorite/add',
      payload: { id: worker!.id },
      headers: user.headers,
    })
    expect(await searches(() => list(body, user.headers))).toBe(1)
    expect(await searches(() => list(body, user.headers))).toBe(1)
    expect((await list(body, user.headers))[0]!.is_favorite).toBe(1)
    expect((await list(body))[0]!.is_favorite).toBe(0)
  })

  // Covers the path that gathers chunks when the stream's buffer does not yet hold the whole body.
  // The length header is needed, since without it the cache is passed by, and it counts bytes:
  // this text has 41 characters but 45 bytes, each Chinese character taking three.
  it('answers a body that comes in pieces as one that comes whole, from the cache too', async () => {
    const body = { city: '上海', keyword: '', page_index: 3 }
    const text = JSON.stringify(body)
    const inPieces = () =>
      app.inject({
        method: 'POST',
        url: '/pub/person',
        // The second half comes a turn later, after the request has started.
        payload: Readable.from(
          (async function* () {
            yield Buffer.from(text.slice(0, 10))
            await new Promise((resolve) => setImmediate(resolve))
            yield Buffer.from(text.slice(10))
          })(),
        ),
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) },
      })
    const whole = await list(body)
    let pieces = await inPieces()
    expect(pieces.json<{ data: PersonRecord[] }>().data).toEqual(whole)
    app.personListCache.clear()
    // With the cache cleared, the body in pieces fills it and the whole one then hits, so both
    // ways must lead to the same key.
    expect(await searches(async () => (pieces = await inPieces()))).toBe(1)
    expect(await searches(() => list(body))).toBe(0)
    expect(pieces.json<{ data: PersonRecord[] }>().data).toEqual(whole)
  })

  // `inject` uses no socket, so this test listens on a free port and sends the body through
  // `fetch`. A hit is sent before the handler runs, hence the check that its headers are still
  // set.
  it('answers from the cache over a real connection, where the body comes in with the headers', async () => {
    const body = { city: '广州', keyword: '', page_index: 2 }
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const post = () =>
      fetch(`${address}/pub/person`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    // The app closes its listening socket with it, after the last test.
    const first = await post()
    let again: Response | undefined
    expect(await searches(async () => (again = await post()))).toBe(0)
    expect(again!.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(again!.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await again!.text()).toBe(await first.text())
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    // Weights are left to the compression plugin, which compresses the kept reply itself.
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'answers Accept-Encoding %s from the cache in %s, as it answers the first time',
    async (accept, encoding) => {
      const body = { city: '北京', keyword: '', page_index: 1 }
      const plain = await list(body)
      const post = () =>
        app.inject({
          method: 'POST',
          url: '/pub/person',
          payload: body,
          headers: { 'accept-encoding': accept },
        })
      // The plain request above has filled the cache. Clearing it makes the first of the three
      // posts a miss and the next two hits, which must all be encoded alike.
      app.personListCache.clear()
      const replies = [await post(), await post(), await post()]
      for (const reply of replies) {
        expect(reply.headers['content-encoding']).toBe(encoding)
        if (encoding) expect(reply.headers.vary).toBe('Origin, accept-encoding')
        const bytes = reply.rawPayload
        const text =
          encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
        expect((JSON.parse(text.toString()) as { data: PersonRecord[] }).data).toEqual(plain)
      }
    },
  )

  // The key is the entire body, so the text without its closing brace finds no entry and goes on
  // to the parser, which refuses it.
  it('still refuses a malformed body that a cached one resembles', async () => {
    const body = { city: '北京', keyword: '', page_index: 1 }
    await list(body)
    const reply = await app.inject({
      method: 'POST',
      url: '/pub/person',
      payload: JSON.stringify(body).slice(0, -1),
      headers: { 'content-type': 'application/json' },
    })
    expect(reply.statusCode).toBe(400)
  })
})

describe('createPersonListCache', () => {
  const facts = (ids: number[], byPopularity = false) => ({ personIds: ids, byPopularity })
  const text = (cache: PersonListCache, key: string) => cache.get(key)?.toString()

  // Worker 2 changes: `a` shows her and goes, `b` shows only 3 and stays, and `c` goes without
  // showing her, because it is ordered by popularity.
  it('drops only the replies a popularity change can touch', () => {
    const cache = createPersonListCache()
    cache.set('a', Buffer.from('shows 1 and 2'), facts([1, 2]))
    cache.set('b', Buffer.from('shows 3'), facts([3]))
    cache.set('c', Buffer.from('by popularity, shows 4'), facts([4], true))
    cache.workersChanged([2])
    expect(['a', 'b', 'c'].map((key) => text(cache, key))).toEqual([undefined, 'shows 3', undefined])
  })

  // The lifetime excludes its end: a reply set at 0 with 1000 ms is served at 999 and gone at
  // 1000.
  it('keeps a reply for its time and no longer', () => {
    let now = 0
    const cache = createPersonListCache({ ttlMs: 1000, now: () => now })
    cache.set('a', Buffer.from('reply'), facts([1]))
    now = 999
    expect(text(cache, 'a')).toBe('reply')
    now = 1000
    expect(cache.get('a')).toBeUndefined()
  })

  // Reading `a` makes `b` the least recently used, so adding `c` to a full cache of two pushes out
  // `b`; without that read `a` would go.
  it('keeps at most its bound, dropping the least recently used', () => {
    const cache = createPersonListCache({ max: 2 })
    cache.set('a', Buffer.from('A'), facts([1]))
    cache.set('b', Buffer.from('B'), facts([2]))
    cache.get('a')
    cache.set('c', Buffer.from('C'), facts([3]))
    expect([...['a', 'b', 'c'].map((key) => text(cache, key)), cache.size]).toEqual(['A', undefined, 'C', 2])
    // A dropped reply leaves nothing behind that a later change would trip over.
    cache.workersChanged([2])
    expect(cache.size).toBe(2)
  })
})
