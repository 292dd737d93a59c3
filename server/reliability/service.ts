import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'dovrani-reliability-'))
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

/** A started service process, or one that refused to start. */
export interface ServiceProcess {
  origin: string
  dataDir: string
  output(): string
  /** Resolves with the exit code (null when ended by a signal). */
  exited: Promise<number | null>
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  signal(name: NodeJS.Signals): void
}

/** Runs `node server/src/<script>` as a process of its own, the way `npm start` runs the service. */
export function runScript(
  script: string,
  args: string[],
  env: Record<string, string>,
): ServiceProcess & { child: ChildProcess } {
  let text = ''
  const child = spawn(process.execPath, ['--import', 'tsx', `server/src/${script}`, ...args], {
    cwd: repoRoot,
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  let ended = false
  void exited.then(() => (ended = true))
  return {
    child,
    origin: `http://127.0.0.1:${env.PORT ?? ''}`,
    dataDir: env.DATA_DIR ?? '',
    output: () => text,
    exited,
    async waitForOutput(pattern, timeoutMs = 30_000) {
      const started = Date.now()
      for (;;) {
        const match = text.match(pattern)
        if (match) return match
        if (ended) throw new Error(`process exited:\n${text}`)
        if (Date.now() - started > timeoutMs)
          throw new Error(`timed out waiting for ${String(pattern)}:\n${text}`)
        await new Promise((resolve) => setTimeout(resolve, 25))
      }
    },
    signal: (name) => void child.kill(name),
  }
}

/** Starts the service on a data folder (a new one by default) and waits until it listens. */
export async function startService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const port = await freePort()
  const service = runScript('main.ts', [], { DATA_DIR: tempDataDir(), ...env, PORT: String(port) })
  await service.waitForOutput(/Dovrani is running/)
  return service
}

/** Ends a service with SIGTERM and waits for it to exit. */
export async function stopService(service: ServiceProcess): Promise<void> {
  service.signal('SIGTERM')
  await service.exited
}
