import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type App } from '../app.ts'
import { buildConfig, type Config } from '../config.ts'
import type { LogStream } from '../logger.ts'
import { createTestDatabase, onPostgres } from './database.ts'

/** A 1×1 PNG, enough to stand in for any rendered picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

export interface LaunchFixture {
  sizes: [number, number][]
  guide: number
  ad: number
}

export const LAUNCH_FIXTURE: LaunchFixture = {
  sizes: [
    [750, 1334],
    [1080, 1920],
    [1125, 2436],
  ],
  guide: 3,
  ad: 1,
}

/** Writes a generated-pictures folder like the render script's, with tiny pictures. */
export function writeGeneratedFixture(dir: string, launch: LaunchFixture | null = LAUNCH_FIXTURE): void {
  mkdirSync(join(dir, 'weapp', 'image'), { recursive: true })
  writeFileSync(join(dir, 'weapp', 'image', 'loginlogo.png'), TINY_PNG)
  if (!launch) return
  const launchDir = join(dir, 'launch')
  mkdirSync(launchDir, { recursive: true })
  for (const [w, h] of launch.sizes) {
    for (let n = 1; n <= launch.guide; n++)
      writeFileSync(join(launchDir, `guide-${n}-${w}x${h}.png`), TINY_PNG)
    for (let n = 1; n <= launch.ad; n++) writeFileSync(join(launchDir, `ad-${n}-${w}x${h}.png`), TINY_PNG)
    writeFileSync(join(launchDir, `start-${w}x${h}.png`), TINY_PNG)
  }
  writeFileSync(join(launchDir, 'index.json'), JSON.stringify(launch))
}

/** Makes a temporary folder; whoever makes it removes it. */
export function tempDir(prefix = 'dovrani-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

export interface TestAppOptions {
  config?: Partial<Config>
  /** The launch catalogue to write; null leaves the pictures unrendered. */
  launch?: LaunchFixture | null
  /** Captures log lines (at level info unless config.logLevel says otherwise); silent without it. */
  logStream?: LogStream
  /** Adds routes or hooks before the app becomes ready. */
  extend?: (app: App) => void | Promise<void>
  /** Adds hooks before the service loads, so that an onRoute hook sees every route. */
  prepare?: (app: App) => void
  /**
   * An existing PostgreSQL database to share with other apps (two instances of one service); by default
   * each app gets a database of its own.
   */
  databaseUrl?: string
}

/**
 * The service on a database of its own (SQLite in memory, or a fresh database on the PostgreSQL test
 * server when TEST_DATABASE_URL is set) with a temporary generated-pictures folder and no built app
 * (unless config.appDist points at one). Close it after the tests; its folder and database go with it.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<App> {
  const root = tempDir()
  const generatedDir = join(root, 'generated')
  writeGeneratedFixture(generatedDir, options.launch === undefined ? LAUNCH_FIXTURE : options.launch)
  // A test that names its own SQLite file keeps it; otherwise the test server gives a fresh database.
  const ownDatabase =
    options.databaseUrl === undefined && onPostgres && options.config?.databaseFile === undefined
      ? await createTestDatabase()
      : null
  const config: Config = {
    ...buildConfig({ NODE_ENV: 'test' }),
    dataDir: root,
    databaseFile: ':memory:',
    databaseUrl: options.databaseUrl ?? ownDatabase?.url ?? null,
    databasePoolSize: 4,
    generatedDir,
    appDist: join(root, 'dist'),
    logLevel: options.logStream ? 'info' : 'silent',
    ...options.config,
  }
  const app = createServer(config, options.logStream ? { logStream: options.logStream } : {})
  app.addHook('onClose', async () => {
    rmSync(root, { recursive: true, force: true })
    await ownDatabase?.drop()
  })
  options.prepare?.(app)
  if (options.extend) {
    // Load the service first, so routes added here get its route hooks (rate limits and the like).
    await app.after()
    await options.extend(app)
  }
  await app.ready()
  return app
}

/** Collects log lines as parsed JSON records. */
export function logCollector(): LogStream & { lines: string[]; records(): Record<string, unknown>[] } {
  const lines: string[] = []
  return {
    lines,
    write(line: string) {
      lines.push(line)
    },
    records: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
  }
}
