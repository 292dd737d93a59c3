/*
 * Runs the service as real child processes and checks from outside how it starts, refuses, sheds
 * load, stops and restores. The tests talk to it over HTTP or raw sockets, and compare the writes
 * it acknowledged with the rows found by opening its SQLite file directly. Stopping is provoked
 * with signals in the middle of a write load, and start-up failures are read from the exit code
 * and the printed output. Measurements collect in one shared array that is printed after the last
 * test.
 */
import { execFileSync } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import {
  copyFileSync,
  mkdirSync,
  openSync,
  statSync,
  symlinkSync,
  writeSync,
  closeSync,
  rmSync,
} from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { call, favouritesOf, openDatabaseFile, signIn, workerIds, writeLoad } from './client.ts'
import {
  freePort,
  runScript,
  startService,
  stopService,
  tempDataDir,
  type ServiceProcess,
} from './service.ts'

// Each test starts real service processes on data folders of their own and reports what it measured.
const figures: string[] = []
afterAll(() => {
  // A test adds its figure after its main checks, so one that fails earlier leaves no line here.
  if (figures.length) console.log(`reliability figures:\n  ${figures.join('\n  ')}`)
})

const MOBILE = '13911112222'

describe('one service per data folder', () => {
  it('refuses a second service on the same folder with one clear line', async () => {
    const first = await startService()
    try {
      // The second process gets a free port of its own, so the data folder is what the two compete
      // for.
      const second = runScript('main.ts', [], { DATA_DIR: first.dataDir, PORT: String(await freePort()) })
      expect(await second.exited).toBe(1)
      expect(second.output()).toContain(
        `Dovrani cannot start: another Dovrani service is already using this data folder (${first.dataDir})`,
      )
      // The first one is undisturbed.
      expect((await call(first, 'GET', '/healthz')).code).toBe(200)
    } finally {
      await stopService(first)
    }
  })
})

describe('a write lock held by another process', () => {
  it('answers writes 503 with a retry hint at once, and reads without waiting', async () => {
    const service = await startService()
    const token = await signIn(service, MOBILE)
    const [id] = workerIds(service.dataDir, 1)
    const holder = openDatabaseFile(service.dataDir, false)
    try {
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without changing a row, and keeps it
      // until the ROLLBACK below. That needs the writable connection opened above.
      holder.exec('BEGIN IMMEDIATE')
      let started = performance.now()
      const write = await call(service, 'POST', '/user/favorite/add', { token, body: { id } })
      const writeMs = performance.now() - started
      expect(write.code).toBe(503)
      expect(write.headers.get('retry-after')).toBe('1')
      expect(write.envelope).toEqual({
        status: 'busy',
        message: '服务繁忙，请稍后再试',
        data: { retry_after: 1 },
      })

      started = performance.now()
      const read = await call(service, 'GET', '/pub/cities')
      const readMs = performance.now() - started
      expect(read.envelope.status).toBe('success')
      expect(readMs).toBeLessThan(1000)
      // The health check reports 503 too while the lock is held, although plain reads still
      // succeed.
      const health = await call(service, 'GET', '/healthz')
      expect(health.code).toBe(503)
      figures.push(
        `write lock held: a write refused in ${writeMs.toFixed(0)} ms, a read answered in ${readMs.toFixed(0)} ms`,
      )
    } finally {
      holder.exec('ROLLBACK')
      holder.close()
    }
    // The same write goes through once the lock is released, so the 503 was a passing state and
    // left nothing stuck.
    expect((await call(service, 'POST', '/user/favorite/add', { token, body: { id } })).envelope.status).toBe(
      'success',
    )
    await stopService(service)
  })
})

/** Opens a connection and sends a request whose body then trickles in a byte at a time. */
function slowBody(origin: string): Promise<{ socket: Socket; answer: Promise<string> }> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => {
      // The header promises 1000 bytes and only the opening brace follows. At one space every 300
      // ms the other 999 would take about 300 s, so a timeout of 2 s strikes long before the body
      // is complete.
      socket.write(
        'POST /pub/sendCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      )
      const trickle = setInterval(() => socket.writable && socket.write(' '), 300)
      // Stays empty when the connection closes without an answer, which is how the caller tells a
      // dropped connection from a 408.
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      // Node emits 'close' after an error as well as after a normal end, so the answer settles
      // either way.
      const answer = new Promise<string>((done) => socket.on('close', () => done(text)))
      // Without this the interval would go on firing after the socket is gone and keep the process
      // alive.
      void answer.then(() => clearInterval(trickle))
      // The answer is handed over inside an object, so awaiting slowBody waits for the connection
      // only and not for its end.
      resolve({ socket, answer })
    })
    // An 'error' event without a listener would be thrown as an uncaught exception; a reset is an
    // expected outcome here.
    socket.on('error', () => {})
  })
}

/** Whether /healthz answers 200 within the time given, asking again while connections are refused. */
async function answersWithin(service: ServiceProcess, ms: number): Promise<boolean> {
  const until = performance.now() + ms
  while (performance.now() < until) {
    // A failed call counts as "not yet" and the loop asks again. The deadline is checked between
    // calls, so it does not cut short one already under way.
    const reply = await call(service, 'GET', '/healthz').catch(() => null)
    if (reply?.code === 200) return true
  }
  return false
}

describe('slow clients', () => {
  it('cuts off a trickling body with 408 and caps the connections of one address', async () => {
    const service = await startService({ REQUEST_TIMEOUT_MS: '2000', CONNECTIONS_PER_ADDRESS: '20' })
    try {
      const started = performance.now()
      // All 40 are opened together and stay open, so with a cap of 20 half of them must be turned
      // away while the other half run into the timeout.
      const slow = await Promise.all(Array.from({ length: 40 }, () => slowBody(service.origin)))
      const answers = await Promise.all(slow.map((s) => s.answer))
      const seconds = (performance.now() - started) / 1000
      const timedOut = answers.filter((text) => text.startsWith('HTTP/1.1 408'))
      const dropped = answers.filter((text) => text === '')
      expect(timedOut).toHaveLength(20)
      expect(dropped).toHaveLength(20)
      expect(timedOut[0]).toContain('"message":"请求超时"')
      expect(seconds).toBeLessThan(10)
      // Every connection has ended, and once the service has seen them go it answers that address again.
      expect(slow.every((s) => s.socket.destroyed || s.socket.closed)).toBe(true)
      expect(await answersWithin(service, 2000)).toBe(true)
      figures.push(
        `40 slow bodies: 20 refused by the per-address cap, 20 cut off with 408, all closed after ${seconds.toFixed(1)} s, 0 left open`,
      )
    } finally {
      await stopService(service)
    }
  })
})

describe('stopping under write load', () => {
  it('SIGTERM: keeps every acknowledged write and answers 503 with Connection: close while draining', async () => {
    const service = await startService()
    const token = await signIn(service, MOBILE)
    const ids = workerIds(service.dataDir, 1500)
    // The load has 1500 ids and the signal follows soon after 300 acknowledgements, so plenty of
    // writes remain for the drain to refuse. Each client leaves at its first 503.
    const load = writeLoad(service, token, ids, { stopOn503: true })
    await load.acknowledgedAtLeast(300)
    service.signal('SIGTERM')
    const result = await load.done
    expect(await service.exited).toBe(0)
    // Every client left on an answer: 503 with Connection: close, never a reset connection.
    expect(result.resets).toBe(0)
    // Exactly one key means that at least one write was refused during the drain and that no other
    // error status appeared.
    expect([...result.refused.keys()]).toEqual([503])
    expect(result.closingRefusals).toBe(result.refused.get(503))
    const stored = favouritesOf(service.dataDir, MOBILE)
    // The check runs one way only: a row may be stored without its acknowledgement having been
    // counted, but an acknowledged id must be in the file.
    expect([...result.acknowledged].filter((id) => !stored.has(id))).toEqual([])
    figures.push(
      `SIGTERM: ${result.acknowledged.size} writes acknowledged, all ${result.acknowledged.size} found; ` +
        `${result.refused.get(503) ?? 0} answered 503 while draining, ${result.resets} reset`,
    )
  })

  it('kill -9: the database passes integrity_check and holds every acknowledged write', async () => {
    const service = await startService()
    const token = await signIn(service, MOBILE)
    const ids = workerIds(service.dataDir, 3000)
    // Without stopOn503 the clients carry on until a call fails or the ids run out; here the kill
    // breaks their connections.
    const load = writeLoad(service, token, ids)
    // Let a few hundred writes land, then kill the process in the middle of the load.
    await load.acknowledgedAtLeast(300)
    service.signal('SIGKILL')
    const result = await load.done
    await service.exited
    // Opened writable so that SQLite can recover from a journal the killed process may have left
    // behind.
    const db = openDatabaseFile(service.dataDir, false)
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      db.close()
    }
    const stored = favouritesOf(service.dataDir, MOBILE)
    expect([...result.acknowledged].filter((id) => !stored.has(id))).toEqual([])
    figures.push(
      `kill -9: ${result.acknowledged.size} writes acknowledged, all found (${stored.size} stored); integrity_check ok`,
    )
    // The folder starts again after the crash: nothing is left locked.
    const again = await startService({ DATA_DIR: service.dataDir })
    expect((await call(again, 'GET', '/healthz')).code).toBe(200)
    await stopService(again)
  })
})

/** Starts the service on a folder and returns what it printed on refusing. */
async function refusal(dataDir: string): Promise<string> {
  const service = runScript('main.ts', [], { DATA_DIR: dataDir, PORT: String(await freePort()) })
  expect(await service.exited).toBe(1)
  // Keeps every line with the phrase, so a refusal printed twice would fail the callers'
  // whole-string comparisons.
  return service
    .output()
    .trim()
    .split('\n')
    .filter((line) => line.includes('cannot start'))
    .join('\n')
}

function tryMount(args: string[]): boolean {
  try {
    execFileSync('mount', args, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

describe('a data folder it cannot use', () => {
  it('refuses a damaged database with one line naming the folder', async () => {
    const service = await startService()
    await stopService(service)
    const file = join(service.dataDir, 'dovrani.db')
    const fd = openSync(file, 'r+')
    // Overwrites two 4096-byte blocks from the middle, rounded down to a block boundary: a file of
    // 1,000,000 bytes is hit at 122 * 4096 = 499,712. The start of the file stays intact, and 'r+'
    // opens it without truncating.
    writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, Math.floor(statSync(file).size / 2 / 4096) * 4096)
    closeSync(fd)
    expect(await refusal(service.dataDir)).toMatch(
      new RegExp(
        `^Dovrani cannot start: the database is damaged \\(.+\\); restore it from a backup \\(${service.dataDir}\\)$`,
      ),
    )
  })

  it('refuses a full disk with one line naming the folder', async () => {
    const dir = tempDataDir()
    // Linux fails every write to /dev/full with "no space left", which imitates a full disk
    // without filling one.
    symlinkSync('/dev/full', join(dir, 'dovrani.db'))
    expect(await refusal(dir)).toBe(`Dovrani cannot start: database or disk is full (${dir})`)
  })

  it('refuses a read-only folder with one line naming the folder', async (context) => {
    const dir = tempDataDir()
    // A read-only mount refuses writes even from root, whom permission bits would not stop.
    if (!tryMount(['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', dir])) {
      // Skipping throws, so nothing below runs and no unmount is tried on a folder that was not
      // mounted.
      context.skip('mounting a read-only file system needs root')
    }
    try {
      expect(await refusal(dir)).toMatch(new RegExp(`^Dovrani cannot start: .+ \\(${dir}\\)$`))
    } finally {
      execFileSync('umount', [dir])
    }
  })
})

describe('backups', () => {
  it('copies the database while the service writes, and the copy restores every write made before', async () => {
    const service = await startService()
    const token = await signIn(service, MOBILE)
    const ids = workerIds(service.dataDir, 2000)
    const before = writeLoad(service, token, ids.slice(0, 200), { clients: 4 })
    // Waiting for this load to finish fixes the set of writes that the backup must contain.
    const acknowledged = (await before.done).acknowledged
    // More writes go on while the backup runs.
    const during = writeLoad(service, token, ids.slice(200), { clients: 4 })
    const destination = join(tempDataDir(), 'copy.db')
    const backup = runScript('backup.ts', [destination], { DATA_DIR: service.dataDir })
    expect(await backup.exited).toBe(0)
    expect(backup.output()).toContain(`Dovrani backup written: ${destination}`)
    // Stopping the service also ends the second load if ids are left; awaiting it afterwards
    // leaves no client running into the restore.
    await stopService(service)
    await during.done

    const restored = tempDataDir()
    mkdirSync(restored, { recursive: true })
    // The copy takes the file name the service uses in its data folder, so a plain start on that
    // folder picks it up.
    copyFileSync(destination, join(restored, 'dovrani.db'))
    const again = await startService({ DATA_DIR: restored })
    try {
      const stored = favouritesOf(restored, MOBILE)
      // Only the first load is compared, since a write made during the backup may or may not have
      // reached the copy.
      expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([])
      // The restored service serves them: the old sign-in is in the copy too.
      const list = await call<{ total?: number }>(again, 'GET', '/user/info', { token })
      expect(list.envelope.status).toBe('success')
      figures.push(
        `backup under load: ${acknowledged.size} writes before it, all restored (${stored.size} in the copy)`,
      )
    } finally {
      await stopService(again)
      rmSync(restored, { recursive: true, force: true })
    }
  })
})
