import { vi } from 'vitest'
import type { App } from '../app.ts'

/** Moves the service's clock by hand; starts at the real now. */
export function fakeClock(app: App, start = Date.now()) {
  let now = start
  app.clock.now = () => now
  return {
    now: () => now,
    advance(ms: number) {
      now += ms
    },
  }
}

/**
 * Replaces delivery by the SMS provider with a record of what would have been sent.
 * `last(mobile)` is the latest code sent to that number.
 */
export function captureSmsCodes(app: App) {
  const provider = app.smsProvider
  if (!provider) throw new Error('the test app has no SMS provider')
  const sent: { mobile: string; code: string }[] = []
  const send = vi.spyOn(provider, 'send').mockImplementation(async (mobile, code) => {
    sent.push({ mobile, code })
  })
  return {
    sent,
    send,
    last(mobile: string): string {
      const entry = sent.findLast((s) => s.mobile === mobile)
      if (!entry) throw new Error(`no code was sent to ${mobile}`)
      return entry.code
    },
  }
}

let addressCounter = 0

/** A client address of its own, so tests do not share the per-address limits. */
export function freshAddress(): string {
  addressCounter += 1
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`
}

/**
 * A signed-in user without going through SMS: the account of `mobile` (created when missing)
 * with a new session. `headers` carry its token.
 */
export async function signedInUser(app: App, mobile = '13800138000') {
  const now = app.clock.now()
  const { user } = await app.usersRepository.signIn(mobile, now)
  const token = await app.sessionsRepository.create(user.id, now)
  return { userId: user.id, token, headers: { 'user-token': token } }
}
