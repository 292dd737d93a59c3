// A throw-away PostgreSQL cluster: its own data folder under a temporary folder, its own port on the
// loopback address, trust authentication for the local superuser "postgres". For tests and benchmarks
// only: durability is switched off to make it quick.
//
// PostgreSQL refuses to run as root; run as root, the cluster runs as the user "postgres" (made by
// Debian's package) or, without one, as a system user "dovrani-pg" made here for it.
import { execFileSync, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The folder of initdb, pg_ctl and postgres: PG_BIN, Debian's newest version, or the PATH. */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a))
    if (versions.length > 0) return join(root, versions[0], 'bin')
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' })
  if (found.status === 0) return join(found.stdout.trim(), '..')
  return null
}

function userIds(name) {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
  if (uid.status !== 0) return null
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

/** Who the cluster runs as: this process, or a user without root rights when this process is root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null
  for (const name of ['postgres', 'dovrani-pg']) {
    const ids = userIds(name)
    if (ids) return ids
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'dovrani-pg'])
  return userIds('dovrani-pg')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/**
 * Starts a cluster and answers its address and a stop() that ends it and removes its folder.
 * `quiet`: keep initdb's and pg_ctl's output to the log file.
 */
export async function startCluster({ maxConnections = 400 } = {}) {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql, or set PG_BIN)')
  const user = clusterUser()
  const root = mkdtempSync(join(tmpdir(), 'dovrani-pg-'))
  const data = join(root, 'data')
  const log = join(root, 'postgres.log')
  if (user) chownSync(root, user.uid, user.gid)
  const run = (command, args) =>
    execFileSync(join(bin, command), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
      env: { ...process.env, LC_ALL: 'C' },
    })
  let started = false
  const stop = () => {
    if (started) {
      started = false
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch {
        // Gone already: nothing to stop.
      }
    }
    rmSync(root, { recursive: true, force: true })
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale'])
    const port = await freePort()
    const settings = [
      `-p ${port}`,
      `-k ${root}`,
      '-c listen_addresses=127.0.0.1',
      `-c max_connections=${maxConnections}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ')
    run('pg_ctl', ['-D', data, '-l', log, '-o', settings, '-w', '-t', '60', 'start'])
    started = true
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, log, stop }
  } catch (error) {
    stop()
    throw error
  }
}
