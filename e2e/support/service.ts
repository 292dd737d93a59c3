import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface RunningService {
  origin: string
  /** the service's data folder, for commands run beside it */
  dataDir: string
  /** everything the service printed so far */
  output(): string
  /** waits until the output matches, and returns the match */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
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

/**
 * How long a service may take to start: about 3 s on a quiet machine, several times that while every
 * worker starts one and drives a browser.
 */
export const SERVICE_START_MS = 45_000

/** Starts the real service on a free port with a fresh database, serving the built app. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrani-e2e-'))
  let text = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const service: RunningService = {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    output: () => text,
    async waitForOutput(pattern, timeoutMs = 15_000) {
      const started = Date.now()
      for (;;) {
        const match = text.match(pattern)
        if (match) return match
        if (child.exitCode !== null) throw new Error(`service exited:\n${text}`)
        if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${pattern}:\n${text}`)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    async stop() {
      // A process ended by a signal keeps a null exit code.
      const running = () => child.exitCode === null && child.signalCode === null
      if (running()) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
        if (running()) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  await service.waitForOutput(/Dovrani is running/, SERVICE_START_MS)
  return service
}
