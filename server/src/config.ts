import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: relative paths in the settings are resolved against it, not the working directory. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** Off, on (any proxy), or the trusted proxy addresses / CIDR ranges, comma-separated. */
export type TrustProxy = boolean | string

export interface Config {
  port: number
  host: string
  nodeEnv: string
  production: boolean
  /** Folder of the database file; created on first start. */
  dataDir: string
  /** The SQLite file, or ':memory:' (tests); unused when databaseUrl is set. */
  databaseFile: string
  /** postgres://… puts the service on PostgreSQL; null keeps the SQLite file. */
  databaseUrl: string | null
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number
  trustProxy: TrustProxy
  /** Name of the SMS provider; null in production when none is configured. */
  smsProvider: string | null
  /** Least time between two SMS codes for one number, in ms. */
  smsResendMs: number
  /** Name of the masked-number provider; null in production when none is configured. */
  axbProvider: string | null
  /** The virtual numbers of the masked-call pool. */
  axbNumbers: string[]
  /** How long a masked number joins the user to the broker or store, in ms. */
  axbTtlMs: number
  /** Origin of absolute links; required in production. */
  publicOrigin: string | null
  /** The address printed at start and used for links: PUBLIC_ORIGIN, or http://localhost:PORT. */
  displayOrigin: string
  /** The built app (index.html and assets). */
  appDist: string
  /** The built agency desk, served at /desk/. */
  deskDist: string
  /** Pictures rendered by scripts/render-pictures.mjs: weapp/image/ and launch/. */
  generatedDir: string
  /** Media committed with the service: the workers' video clips and their posters under video/. */
  mediaDir: string
  logLevel: string
  /** How long a client may take to send a whole request, headers and body, in ms. */
  requestTimeoutMs: number
  /**
   * The certificate and key (PEM files) to serve HTTPS with, HTTP/2 and HTTP/1.1 on one port; null
   * serves plain HTTP/1.1 (behind a proxy that speaks TLS to the phones).
   */
  tls: { certFile: string; keyFile: string } | null
  /** Connections one address may hold open at a time; 0: no cap (behind a proxy that caps them itself). */
  connectionsPerAddress: number
  /** Scale of the demo data written on first start (1 = the normal demo agency). */
  seedSize: number
  /** How long a sign-in token is accepted, in ms. */
  tokenTtlMs: number
  /** How long after its last renewal an expired token may still be renewed, in ms. */
  tokenRenewMs: number
  /** How long a sign-in lasts at most, renewals included, in ms. */
  sessionMaxMs: number
  /** Key for the SMS-code and token hashes; null: one is generated and kept in the database. */
  authSecret: string | null
}

type Env = Record<string, string | undefined>

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path)
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`)
  }
  return value
}

function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim().toLowerCase()
  if (!value || value === 'false' || value === '0' || value === 'off' || value === 'no') return false
  if (value === 'true' || value === '1' || value === 'on' || value === 'yes') return true
  return value
}

function parseOrigin(text: string | undefined): string | null {
  const value = text?.trim()
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an address such as https://example.com, got "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_ORIGIN must start with http:// or https://, got "${value}"`)
  }
  return url.origin
}

function parseTls(env: Env): Config['tls'] {
  const certFile = env.TLS_CERT_FILE?.trim()
  const keyFile = env.TLS_KEY_FILE?.trim()
  if (!certFile && !keyFile) return null
  if (!certFile || !keyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be set together')
  return { certFile: fromRoot(certFile), keyFile: fromRoot(keyFile) }
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

function parseDatabaseUrl(text: string | undefined): string | null {
  const value = text?.trim()
  if (!value) return null
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address such as postgres://user@host:5432/dovrani')
  }
  return value
}

function parseSecret(text: string | undefined): string | null {
  const value = text?.trim()
  if (!value) return null
  if (value.length < 32) throw new Error('AUTH_SECRET must be at least 32 characters long')
  return value
}

/** Reads the settings from an environment (process.env in the launcher, a plain object in tests). */
export function buildConfig(env: Env = {}): Config {
  const nodeEnv = env.NODE_ENV?.trim() || 'development'
  const production = nodeEnv === 'production'
  const port = integer(env, 'PORT', 8080, 0, 65535)
  const dataDir = fromRoot(env.DATA_DIR?.trim() || 'data')
  const publicOrigin = parseOrigin(env.PUBLIC_ORIGIN)
  const authSecret = parseSecret(env.AUTH_SECRET)
  if (production && !publicOrigin) {
    throw new Error('PUBLIC_ORIGIN must be set in production: it is the address shared links point at')
  }
  if (production && !authSecret) {
    throw new Error(
      'AUTH_SECRET must be set in production: a key kept beside the hashes it protects protects nothing',
    )
  }
  const tls = parseTls(env)
  const host = env.HOST?.trim() || '0.0.0.0'
  const localHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return {
    port,
    host,
    nodeEnv,
    production,
    dataDir,
    databaseFile: resolve(dataDir, 'dovrani.db'),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    smsProvider: env.SMS_PROVIDER?.trim() || (production ? null : 'dev'),
    smsResendMs: integer(env, 'SMS_RESEND_MS', 60_000, 0, HOUR),
    ...maskedCalls(env, production),
    publicOrigin,
    displayOrigin: publicOrigin ?? `${tls ? 'https' : 'http'}://${localHost}:${port}`,
    appDist: fromRoot(env.APP_DIST?.trim() || 'app/dist'),
    deskDist: fromRoot('desk/dist'),
    generatedDir: fromRoot('server/generated'),
    mediaDir: fromRoot('server/media'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    seedSize: integer(env, 'SEED_SIZE', 1, 1, 1000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 10 * 60_000),
    tls,
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    ...tokenLifetimes(env),
    authSecret,
  }
}

/** The development provider's pool: 17000000001 to 17000000020. */
const DEV_AXB_NUMBERS = Array.from({ length: 20 }, (_, n) => String(17_000_000_001 + n))

function maskedCalls(env: Env, production: boolean): Pick<Config, 'axbProvider' | 'axbNumbers' | 'axbTtlMs'> {
  const axbProvider = env.AXB_PROVIDER?.trim() || (production ? null : 'dev')
  const text = env.AXB_NUMBERS?.trim()
  const axbNumbers = text
    ? [...new Set(text.split(',').map((n) => n.trim()))]
    : axbProvider === 'dev'
      ? DEV_AXB_NUMBERS
      : []
  const wrong = axbNumbers.find((n) => !/^\d{5,15}$/.test(n))
  if (wrong !== undefined) {
    throw new Error(`AXB_NUMBERS must be telephone numbers (digits only) joined by ",", got "${wrong}"`)
  }
  if (axbProvider !== null && axbNumbers.length === 0) {
    throw new Error(`AXB_NUMBERS must name the virtual numbers of the ${axbProvider} provider's pool`)
  }
  return { axbProvider, axbNumbers, axbTtlMs: integer(env, 'AXB_TTL_MS', 3 * 60_000, 10_000, DAY) }
}

function tokenLifetimes(env: Env): Pick<Config, 'tokenTtlMs' | 'tokenRenewMs' | 'sessionMaxMs'> {
  const tokenTtlMs = integer(env, 'TOKEN_TTL_MS', 2 * HOUR, 1000, 365 * DAY)
  const tokenRenewMs = integer(env, 'TOKEN_RENEW_MS', 30 * DAY, 1000, 3650 * DAY)
  const sessionMaxMs = integer(env, 'SESSION_MAX_MS', 90 * DAY, 1000, 3650 * DAY)
  if (tokenRenewMs < tokenTtlMs) throw new Error('TOKEN_RENEW_MS must not be shorter than TOKEN_TTL_MS')
  if (sessionMaxMs < tokenTtlMs) throw new Error('SESSION_MAX_MS must not be shorter than TOKEN_TTL_MS')
  return { tokenTtlMs, tokenRenewMs, sessionMaxMs }
}
