/*
 * Tests the customer's view of contracts: the detail card, the paged list and the workers on a
 * contract, followed by the repository operations behind them. Contracts are written through the
 * repository, and what a signed-in user then gets depends on how that user is tied to the
 * contract: by user id, by reserved mobile, by a worker's mobile or as its broker. The helper
 * `contract` dates each one a minute after the last, which the tests of list order rely on. Most
 * tests sign in new users, so contracts from other tests do not appear in their lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { brokerMobilesSeed } from '../../db/seeds/brokers.ts'
import { ContractStatus, type ContractStatusCode } from '../../lib/contractStages.ts'
import type { NewContract } from '../../plugins/app/repositories/contracts.ts'
import { buildOrdersApp, caller, workersOf, type Customer } from '../../test/orders.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRow } from '../../test/sql.ts'
import { WORKERS_NOW } from '../../test/workers.ts'

let app: App
let workers: number[]
let broker: { id: number; mobile: string }

beforeAll(async () => {
  ;({ app } = await buildOrdersApp())
  // Has to run before the broker is chosen below, since that query accepts only a broker with a
  // mobile and the tests sign in with it.
  await seed(app.db, { now: WORKERS_NOW }, [brokerMobilesSeed])
  workers = await workersOf(app, '110100', 12)
  broker = (await queryRow<{ id: number; mobile: string }>(
    app,
    'SELECT id, mobile FROM managers WHERE kind = 2 AND mobile IS NOT NULL ORDER BY id LIMIT 1',
  ))!
})
afterAll(() => app.close())

let mobileCounter = 0
const freshMobile = () => `1360000${String(++mobileCounter).padStart(4, '0')}`
/**
 * The default is evaluated on each call, so `someone()` is a new user every time, while
 * `someone(broker.mobile)` signs in with the broker's number. The mobile is added to the result
 * because contracts are matched by it.
 */
const someone = (mobile = freshMobile()) => signedInUser(app, mobile).then((who) => ({ ...who, mobile }))
type Party = Customer & { mobile: string }

/**
 * Shared by the whole file and only ever moved forward, so no two contracts made by the helper
 * have the same creation time.
 */
let moment = WORKERS_NOW
/** Writes a contract through the repository, as the agency's desk does; each a moment after the last. */
async function contract(fields: Partial<NewContract> & Pick<NewContract, 'signMobile'>) {
  // The given fields are spread last and replace the defaults, including the whole list of
  // persons. Without a status the contract starts out unsigned, and with no `userId` it is tied to
  // its customer by the reserved mobile alone.
  return app.contractsRepository.create(
    {
      userId: null,
      managerId: broker.id,
      craft: '育儿嫂',
      startDate: '2026-06-01',
      endDate: '2027-05-31',
      salary: 8500,
      payDay: 15,
      workAddr: '北京市朝阳区望京西园三区312号楼',
      persons: [{ personId: workers[0]! }],
      ...fields,
    },
    (moment += 60_000),
  )
}

const get = (url: string, query: Record<string, string | number>, who: Customer) =>
  caller(app).get(url, query, who)
const detail = (sn: string, who: Customer) => get('/user/order/contractDetail', { id: sn }, who)
const persons = (query: Record<string, string>, who: Customer) =>
  get('/user/order/contractPersonList', query, who)
/**
 * The query is spread after the defaults, so a test can set its own page and size; otherwise 50
 * per page is enough to see all of a test user's contracts at once.
 */
const listSns = async (who: Customer, query: Record<string, string | number> = {}) => {
  const { body } = await get('/user/order/contract', { page_index: 1, page_size: 50, ...query }, who)
  expect(body.status).toBe('success')
  return (body.data as { sn: string }[]).map((c) => c.sn)
}

describe('GET /user/order/contractDetail', () => {
  it('gives the holder of the reserved mobile the contract as the card shows it', async () => {
    const signer = await someone()
    // The contract has no user id, so the matching mobile alone opens it.
    const { sn } = await contract({ signMobile: signer.mobile, signType: 2, status: ContractStatus.inForce })
    const { body } = await detail(sn, signer)
    // An exact comparison: a field added to the card would fail here. `other_person` is 0 because
    // nobody on this contract has been replaced.
    expect(body).toEqual({
      status: 'success',
      message: '',
      data: {
        sn,
        craft: '育儿嫂',
        sign_type: 2,
        status: 3,
        status_name: '服务中',
        contract_term: '2026.06.01 - 2027.05.31',
        work_addr: '北京市朝阳区望京西园三区312号楼',
        manager_name: expect.any(String),
        manager_id: broker.id,
        other_person: 0,
      },
    })
    expect(sn).toMatch(/^HT\d{8}\d{6}$/)
  })

  // Each party of one contract, and a stranger, in each of its two kinds of state.
  const cases: [string, (c: Record<string, Party>) => Party, ContractStatusCode, string, string][] = [
    [
      'the customer signed in with another mobile',
      (c) => c.customer!,
      1,
      'not_owner',
      '签约预留手机号不一致',
    ],
    ['its worker', (c) => c.worker!, 2, 'jump', '请前往阿姨接单小程序查看合同'],
    ['its broker', (c) => c.broker!, 1, 'change_role', '您是该合同的经纪人，请使用雇主账号查看合同'],
    ['a stranger', (c) => c.stranger!, 1, 'not_found', '合同不存在'],
    ['the signer of a recalled contract', (c) => c.signer!, 0, 'DRAFT', '合同已撤回'],
    ['the worker of a recalled contract', (c) => c.worker!, 0, 'DRAFT', '合同已撤回'],
    ['a stranger to a recalled contract', (c) => c.stranger!, 0, 'not_found', '合同不存在'],
  ]
  // The party is picked by a function, since the accounts do not exist until the test runs, long
  // after the table is built.
  it.each(cases)(
    '%s gets no contract but the status that routes the app',
    async (_, who, status, answer, message) => {
      // Signer and customer are separate accounts on purpose: the customer owns the contract by
      // user id but does not hold the reserved mobile, which is what leads to `not_owner`.
      const parties = {
        signer: await someone(),
        customer: await someone(),
        worker: await someone(),
        broker: await someone(broker.mobile),
        stranger: await someone(),
      }
      // The worker is recognised by the mobile stored with her entry on the contract, not by her
      // worker id.
      const { sn } = await contract({
        userId: parties.customer.userId,
        signMobile: parties.signer.mobile,
        status,
        persons: [{ personId: workers[1]!, mobile: parties.worker.mobile }],
      })
      expect((await detail(sn, who(parties))).body).toEqual({ status: answer, message, data: null })
      // The list of workers must refuse with the same status and message as the detail, so the app
      // can react alike to either.
      const reply = await persons({ contract_id: sn }, who(parties))
      expect(reply.body).toEqual({ status: answer, message, data: null })
    },
  )

  it('answers an unknown number like a contract of someone else, and refuses a malformed query', async () => {
    const who = await someone()
    // The number has the right form but no contract, and gets the status a stranger gets, so the
    // reply does not tell whether a contract exists.
    expect((await detail('HT20260601999999', who)).body.status).toBe('not_found')
    // A missing id is refused with 400, still in an envelope with null data; a request without a
    // session gets 401.
    const { code, body } = await get('/user/order/contractDetail', {}, who)
    expect(code).toBe(400)
    expect(body.data).toBeNull()
    expect((await caller(app).get('/user/order/contractDetail', { id: 'x' })).code).toBe(401)
  })
})

describe('GET /user/order/contract', () => {
  it('lists the contracts of every party but the broker, latest first, and only theirs', async () => {
    const me = await someone()
    // The first three contracts tie the user in three different ways: by user id, by reserved
    // mobile and as a worker. The fourth has no tie and must stay out.
    const mine = await contract({ userId: me.userId, signMobile: freshMobile() })
    const reserved = await contract({ signMobile: me.mobile })
    const serving = await contract({
      signMobile: freshMobile(),
      persons: [{ personId: workers[2]!, mobile: me.mobile }],
    })
    await contract({ signMobile: freshMobile() })
    expect(await listSns(me)).toEqual([serving.sn, reserved.sn, mine.sn])
    // The broker is on this contract through the helper's default but does not get it in the
    // customer list.
    expect(await listSns(await someone(broker.mobile))).not.toContain(mine.sn)
    expect(await listSns(await someone())).toEqual([])
  })

  it('pages by ten and narrows to one order when asked', async () => {
    const me = await someone()
    const sns: string[] = []
    // `unshift` puts the newest first, the order the list answers in. The 23 contracts make pages
    // of 10, 10 and 3, and the page after the last is empty, not an error.
    for (let i = 0; i < 23; i++) sns.unshift((await contract({ signMobile: me.mobile })).sn)
    const page = (page_index: number) => listSns(me, { page_index, page_size: 10 })
    expect(await page(1)).toEqual(sns.slice(0, 10))
    expect(await page(2)).toEqual(sns.slice(10, 20))
    expect(await page(3)).toEqual(sns.slice(20))
    expect(await page(4)).toEqual([])

    // Places a real order to get an id a contract can refer to.
    const { body } = await caller(app).post(
      '/pub/order',
      { name: '张静', mobile: me.mobile, datetime: '2026-06-09', store_id: '1' },
      me,
    )
    const orderId = (body.data as { order_id: number }).order_id
    const ofOrder = await contract({ userId: me.userId, signMobile: me.mobile, orderId })
    // The 23 contracts above belong to the same user but not to this order, so they must drop out.
    expect(await listSns(me, { order_id: orderId })).toEqual([ofOrder.sn])
  })
})

describe('GET /user/order/contractPersonList', () => {
  // Two workers are serving and two were replaced. Some entries have dates, salary or pay day of
  // their own; where they have none, the contract's values are expected.
  async function crew() {
    const signer = await someone()
    const { sn } = await contract({
      signMobile: signer.mobile,
      status: ContractStatus.inForce,
      persons: [
        { personId: workers[3]!, state: 'serving' },
        { personId: workers[4]!, state: 'replaced', endDate: '2026-06-30', salary: 8000 },
        { personId: workers[5]!, state: 'replaced' },
        { personId: workers[6]!, state: 'serving', startDate: '2026-08-01', payDay: 20 },
      ],
    })
    return { signer, sn }
  }
  const ids = (data: unknown) => (data as { contract_person_id: number }[]).map((p) => p.contract_person_id)
  const names = (data: unknown) => (data as { name: string }[]).map((p) => p.name)

  it('gives the workers not replaced first, and the others leaving out those shown', async () => {
    const { signer, sn } = await crew()
    // Two workers were replaced, yet the value is 1: it is a flag that there are others, not their
    // number.
    expect((await detail(sn, signer)).body.data).toMatchObject({ other_person: 1 })
    const first = (await persons({ contract_id: sn }, signer)).body
    expect(first.status).toBe('success')
    const [a, b] = first.data as Record<string, unknown>[]
    // The first worker has no terms of her own, so the start, end, salary and pay day are those of
    // the contract.
    expect(a).toEqual({
      contract_person_id: expect.any(Number),
      photo: expect.stringMatching(/^http:\/\/[^/]+\/portraits\/\d+\.png$/),
      name: expect.any(String),
      start_date: '2026.06.01',
      end_date: '2027.05.31',
      salary: '8500元/月',
      pay_day: 15,
      contract_status_desc: '服务中',
    })
    // The second worker's own start date and pay day take precedence over the contract's
    // 2026.06.01 and 15.
    expect(b).toMatchObject({ start_date: '2026.08.01', pay_day: 20 })

    // Joins the ids already shown with commas, the form the route expects for exclusions.
    const shown = ids(first.data).join(',')
    const more = (await persons({ contract_id: sn, act: 'other_person', exclude_ids: shown }, signer)).body
    // For arrays `toMatchObject` also compares the length, so exactly the two replaced workers may
    // be left.
    expect(more.data).toMatchObject([
      { end_date: '2026.06.30', salary: '8000元/月', contract_status_desc: '已换人' },
      { contract_status_desc: '已换人' },
    ])
    expect(ids(more.data)).not.toContain(ids(first.data)[0])
    // Without exclusions the same request returns all four, so it is the caller's list of ids that
    // keeps out the workers already shown.
    const all = (await persons({ contract_id: sn, act: 'other_person' }, signer)).body
    expect(names(all.data)).toHaveLength(4)
  })

  it('refuses exclusions that are not comma-joined ids, with an envelope', async () => {
    const { signer, sn } = await crew()
    // Covers a blank after the comma, a wrong separator, letters and an empty entry between two
    // commas.
    for (const exclude_ids of ['1, 2', '1;2', 'abc', '1,,2']) {
      const { code, body } = await persons({ contract_id: sn, act: 'other_person', exclude_ids }, signer)
      expect(code).toBe(400)
      expect(body).toMatchObject({ data: null })
    }
  })
})

describe('the contracts repository', () => {
  it('recalls and reissues only unsigned contracts, and moves the signature to a reserved mobile', async () => {
    const customer = await someone()
    const spouse = await someone()
    const { sn } = await contract({ userId: customer.userId, signMobile: customer.mobile })
    const now = WORKERS_NOW
    // The second recall returns false because the contract is already recalled; its signer then
    // sees it as withdrawn until it is reissued.
    expect(await app.contractsRepository.recall(sn, now)).toBe(true)
    expect(await app.contractsRepository.recall(sn, now)).toBe(false)
    expect((await detail(sn, customer)).body.status).toBe('DRAFT')
    expect(await app.contractsRepository.reissue(sn, now)).toBe(true)

    // Moving the signature changes who may open the contract. The customer is still tied to it by
    // user id and so gets `not_owner`, not `not_found`.
    expect(await app.contractsRepository.reserve(sn, spouse.mobile, now)).toBe(true)
    expect((await detail(sn, customer)).body.status).toBe('not_owner')
    expect((await detail(sn, spouse)).body.status).toBe('success')

    // Once in force, a contract can be neither recalled nor given another mobile. Both calls
    // report this with false, as does recalling an unknown number, instead of throwing.
    const signed = await contract({ signMobile: customer.mobile, status: ContractStatus.inForce })
    expect(await app.contractsRepository.recall(signed.sn, now)).toBe(false)
    expect(await app.contractsRepository.reserve(signed.sn, spouse.mobile, now)).toBe(false)
    expect(await app.contractsRepository.recall('HT-none', now)).toBe(false)
  })

  it('names the workers who served and the brokers of signed contracts as serving the customer', async () => {
    const me = await someone()
    // A second broker is needed to see in which order the brokers come back.
    const other = await queryRow<{ id: number }>(
      app,
      'SELECT id FROM managers WHERE id <> ? ORDER BY id LIMIT 1',
      broker.id,
    )
    // This contract is tied to the user by id alone, the next one by mobile alone, and both must
    // count. A worker who ended or was replaced has still served.
    await contract({
      userId: me.userId,
      signMobile: freshMobile(),
      status: ContractStatus.expired,
      persons: [
        { personId: workers[7]!, state: 'ended' },
        { personId: workers[8]!, state: 'replaced' },
      ],
    })
    // Worker 7 is on this contract as well as the older one, and worker 10 has not started.
    await contract({
      signMobile: me.mobile,
      managerId: other!.id,
      status: ContractStatus.inForce,
      persons: [
        { personId: workers[9]!, state: 'serving' },
        { personId: workers[7]!, state: 'serving' },
        { personId: workers[10]!, state: 'pending' },
      ],
    })
    // Neither an unsigned nor a recalled contract has served anyone yet.
    await contract({ signMobile: me.mobile, persons: [{ personId: workers[11]!, state: 'pending' }] })
    await contract({
      userId: me.userId,
      signMobile: me.mobile,
      managerId: null,
      status: ContractStatus.recalled,
    })

    // The later contract gives 9 and 7, leaving out the pending worker. The older one adds only 8,
    // since 7 is already there. The brokers follow the same order, latest contract first.
    expect(await app.contractsRepository.servedBy(me.userId)).toEqual({
      workerIds: [workers[9], workers[7], workers[8]],
      brokerIds: [other!.id, broker.id],
    })
    // A user without contracts gets two empty lists, not null.
    expect(await app.contractsRepository.servedBy((await someone()).userId)).toEqual({
      workerIds: [],
      brokerIds: [],
    })
  })
})
