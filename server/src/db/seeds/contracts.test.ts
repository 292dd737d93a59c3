/*
 * Checks the seeded demo contracts as the app's routes present them to the signed-in demo
 * accounts. The whole file shares one app, seeded before the first test, and the contracts are
 * found by listing them and comparing statuses, not by fixed numbers. Seed and clock use the same
 * moment because contract dates are offsets from the seed's day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { caller, type Customer } from '../../test/orders.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { WORKERS_NOW } from '../../test/workers.ts'
import { seed } from '../seed.ts'
import { OTHER_SIGNER_MOBILE } from './contracts.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.05, now: WORKERS_NOW })
  fakeClock(app, WORKERS_NOW)
})
afterAll(() => app.close())

interface Listed {
  sn: string
  status: number
  other_person: number
}

async function contractsOf(who: Customer) {
  // Fifty per page is enough to bring the first account's seven contracts back in one call.
  const { body } = await caller(app).get('/user/order/contract', { page_index: 1, page_size: 50 }, who)
  return body.data as Listed[]
}
const detailStatus = async (sn: string, who: Customer) =>
  (await caller(app).get('/user/order/contractDetail', { id: sn }, who)).body.status

describe('the demo contracts', () => {
  it('route the first account through every state of the detail page', async () => {
    const me = await signedInUser(app, DEMO_ACCOUNTS[0].mobile)
    const listed = await contractsOf(me)
    // Promise.all keeps the order of listed, so an index in statuses also finds the contract. The
    // next check therefore sorts a copy.
    const statuses = await Promise.all(listed.map((c) => detailStatus(c.sn, me)))
    expect([...statuses].sort()).toEqual([
      'DRAFT',
      'not_owner',
      'success',
      'success',
      'success',
      'success',
      'success',
    ])
    // Seven contracts, two of them in force and two awaiting the customer, which gives the two
    // repeated codes.
    expect(listed.map((c) => c.status).sort((a, b) => a - b)).toEqual([0, 1, 1, 3, 3, 6, 7])

    // The contract reserved for another mobile opens for that mobile once it signs in.
    const reserved = listed[statuses.indexOf('not_owner')]!
    expect(await detailStatus(reserved.sn, await signedInUser(app, OTHER_SIGNER_MOBILE))).toBe('success')
  })

  it('give one contract several workers, some of them shown only as further personnel', async () => {
    const me = await signedInUser(app, DEMO_ACCOUNTS[0].mobile)
    const crewed = (await contractsOf(me)).filter((c) => c.other_person === 1)
    expect(crewed).toHaveLength(1)
    const query = { contract_id: crewed[0]!.sn }
    const first = (await caller(app).get('/user/order/contractPersonList', query, me)).body.data
    const more = (
      await caller(app).get('/user/order/contractPersonList', { ...query, act: 'other_person' }, me)
    ).body.data
    // This contract is seeded with four workers, two serving and two replaced. The plain query
    // returns two, the other_person query four.
    expect(first).toHaveLength(2)
    expect(more).toHaveLength(4)
  })

  it('name the second account as the worker of a contract it is not the customer of', async () => {
    const me = await signedInUser(app, DEMO_ACCOUNTS[1].mobile)
    const statuses = await Promise.all((await contractsOf(me)).map((c) => detailStatus(c.sn, me)))
    expect(statuses.sort()).toEqual(['jump', 'success'])
  })
})
