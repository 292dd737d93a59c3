/*
 * Races eight users for a pool of three numbers in a test database, to show that the conditional
 * claims in `bind` let no number go to two users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../../../db/database.ts'
import { openTestDatabase } from '../../../test/database.ts'
import { createMaskedNumbersRepository, type NewBinding } from './maskedNumbers.ts'
import { createUsersRepository } from './users.ts'

const NOW = Date.UTC(2026, 5, 1, 4)
const POOL = ['17000000001', '17000000002', '17000000003']

let db: DB
let userIds: number[]

beforeAll(async () => {
  db = await openTestDatabase()
  const users = createUsersRepository(db)
  userIds = []
  // Mobiles 13600001000 to 13600001007 make distinct users; one user binding twice could get the
  // same number back.
  for (let n = 0; n < 8; n++) userIds.push((await users.signIn(`1360000${1000 + n}`, NOW)).user.id)
})
afterAll(() => db.close())

/**
 * Expiry lies after `now`, so a number claimed by one user is not free to the others.
 */
const binding = (userId: number, now: number): NewBinding => ({
  userId,
  caller: '13600001000',
  callee: { kind: 'manager', id: 1, mobile: '13900000000' },
  now,
  expiresAt: now + 60_000,
})

describe('masked numbers', () => {
  it('hand each free number to one of the claims that interleave, and no number to the rest', async () => {
    const repository = createMaskedNumbersRepository(db)
    // The claims run side by side: each reads the pool before any of them has written its claim.
    const numbers = await Promise.all(userIds.map((id) => repository.bind(POOL, binding(id, NOW))))
    // Sorted because the winners vary; POOL must therefore stay in ascending order.
    expect(numbers.filter((n) => n !== null).sort()).toEqual(POOL)
    expect(numbers.filter((n) => n === null)).toHaveLength(userIds.length - POOL.length)
  })
})
