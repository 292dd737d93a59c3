/*
 * Checks where the secret behind the auth keys comes from and how long it lasts. The restart is
 * played by two apps opened one after the other on the same database file.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildTestApp, tempDir } from '../../test/build.ts'
import { deriveAuthKeys } from './auth-keys.ts'

describe('the auth secret', () => {
  it('is generated once and kept, so codes stay valid across a restart', async () => {
    const dir = tempDir()
    const config = { databaseFile: join(dir, 'dovrani.db') }
    try {
      const first = await buildTestApp({ config })
      // The same moment is used to issue and to verify, so the code's age cannot decide the
      // result.
      const now = first.clock.now()
      const issued = await first.smsCodesRepository.issue('13800138000', '127.0.0.1', now)
      const stored = await first.metaRepository.get('auth_secret')
      await first.close()
      // 32 random bytes in base64url without padding make 43 characters.
      expect(stored).toMatch(/^[A-Za-z0-9_-]{43}$/)
      if (!issued.ok) throw new Error('no code issued')

      const second = await buildTestApp({ config })
      expect(await second.metaRepository.get('auth_secret')).toBe(stored)
      expect(await second.smsCodesRepository.verify('13800138000', issued.code, now)).toBe('ok')
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // Deriving is deterministic, so equal keys show that the configured secret was used.
  it('comes from AUTH_SECRET when set, and is then not stored', async () => {
    const secret = 's'.repeat(40)
    const app = await buildTestApp({ config: { authSecret: secret } })
    expect(app.authKeys).toEqual(deriveAuthKeys(secret))
    expect(await app.metaRepository.get('auth_secret')).toBeUndefined()
    await app.close()
  })

  it('gives each use its own key', () => {
    const keys = deriveAuthKeys('s'.repeat(40))
    expect(keys.smsCode.equals(keys.tokenRotation)).toBe(false)
  })
})
