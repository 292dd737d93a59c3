import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildConfig, repoRoot } from './config.ts'

const SECRET = 's'.repeat(32)
const PRODUCTION = { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://dovrani.example', AUTH_SECRET: SECRET }

describe('buildConfig', () => {
  it('has defaults that run the demo locally', () => {
    const config = buildConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      nodeEnv: 'development',
      production: false,
      trustProxy: false,
      smsProvider: 'dev',
      smsResendMs: 60_000,
      publicOrigin: null,
      displayOrigin: 'http://localhost:8080',
    })
    expect(config.databaseFile).toBe(join(repoRoot, 'data', 'dovrani.db'))
    expect(config.appDist).toBe(join(repoRoot, 'app', 'dist'))
  })

  it('resolves relative folders against the repository root', () => {
    const config = buildConfig({ DATA_DIR: 'tmp/db', APP_DIST: '/srv/app' })
    expect(config.dataDir).toBe(join(repoRoot, 'tmp', 'db'))
    expect(config.appDist).toBe('/srv/app')
  })

  it('refuses to start in production without PUBLIC_ORIGIN or AUTH_SECRET', () => {
    expect(() => buildConfig({ NODE_ENV: 'production', AUTH_SECRET: SECRET })).toThrow(
      /PUBLIC_ORIGIN must be set/,
    )
    expect(() => buildConfig({ NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://x.example' })).toThrow(
      /AUTH_SECRET must be set/,
    )
    expect(buildConfig(PRODUCTION).displayOrigin).toBe('https://dovrani.example')
  })

  it('has no SMS provider by default in production', () => {
    expect(buildConfig(PRODUCTION).smsProvider).toBeNull()
    expect(buildConfig({ ...PRODUCTION, SMS_PROVIDER: 'acme' }).smsProvider).toBe('acme')
  })

  it('binds masked numbers for three minutes from the development pool, and from none in production', () => {
    const config = buildConfig({})
    expect(config).toMatchObject({ axbProvider: 'dev', axbTtlMs: 180_000 })
    expect(config.axbNumbers).toHaveLength(20)
    expect(config.axbNumbers[0]).toBe('17000000001')
    expect(buildConfig(PRODUCTION)).toMatchObject({ axbProvider: null, axbNumbers: [] })
    expect(
      buildConfig({ AXB_NUMBERS: ' 17100000001, 17100000002,17100000001', AXB_TTL_MS: '60000' }),
    ).toMatchObject({ axbNumbers: ['17100000001', '17100000002'], axbTtlMs: 60_000 })
  })

  it.each([
    [{ AXB_NUMBERS: '17100000001,1710000000x' }, 'AXB_NUMBERS must be telephone numbers'],
    [{ ...PRODUCTION, AXB_PROVIDER: 'acme' }, 'AXB_NUMBERS must name the virtual numbers'],
    [{ AXB_TTL_MS: '500' }, 'AXB_TTL_MS must be a whole number from 10000'],
  ])('refuses the masked-number settings %j', (env, message) => {
    expect(() => buildConfig(env)).toThrow(message)
  })

  it('prints and links with PUBLIC_ORIGIN when set', () => {
    const config = buildConfig({ PORT: '9000', PUBLIC_ORIGIN: 'https://dovrani.example/ignored/path' })
    expect(config.publicOrigin).toBe('https://dovrani.example')
    expect(config.displayOrigin).toBe('https://dovrani.example')
    expect(buildConfig({ PORT: '9000' }).displayOrigin).toBe('http://localhost:9000')
  })

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['1', true],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
  ])('reads TRUST_PROXY %s', (value, expected) => {
    expect(buildConfig({ TRUST_PROXY: value }).trustProxy).toBe(expected)
  })

  it('has token lifetimes of two hours and a renewal window of 30 days, which the settings change', () => {
    expect(buildConfig({})).toMatchObject({
      tokenTtlMs: 7_200_000,
      tokenRenewMs: 2_592_000_000,
      authSecret: null,
    })
    const config = buildConfig({ TOKEN_TTL_MS: '5000', TOKEN_RENEW_MS: '60000', AUTH_SECRET: 'k'.repeat(32) })
    expect(config).toMatchObject({ tokenTtlMs: 5000, tokenRenewMs: 60_000, authSecret: 'k'.repeat(32) })
  })

  it('keeps SQLite without DATABASE_URL and takes PostgreSQL with its pool size when it is set', () => {
    expect(buildConfig({})).toMatchObject({ databaseUrl: null, databasePoolSize: 10 })
    const url = 'postgres://dovrani:secret@db.internal:5432/dovrani'
    expect(buildConfig({ DATABASE_URL: url, DATABASE_POOL_SIZE: '25' })).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 25,
    })
  })

  it.each([
    [{ DATABASE_URL: 'mysql://db/dovrani' }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ TOKEN_TTL_MS: '2h' }, /TOKEN_TTL_MS/],
    [{ TOKEN_TTL_MS: '60000', TOKEN_RENEW_MS: '1000' }, /TOKEN_RENEW_MS/],
    [{ AUTH_SECRET: 'short' }, /AUTH_SECRET/],
    [{ PORT: '70000' }, /PORT/],
    [{ PUBLIC_ORIGIN: 'example.com' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, /PUBLIC_ORIGIN/],
    [{ SEED_SIZE: '0' }, /SEED_SIZE/],
  ])('refuses %j', (env, error) => {
    expect(() => buildConfig(env)).toThrow(error)
  })
})
