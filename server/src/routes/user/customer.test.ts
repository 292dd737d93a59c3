/*
 * Tests the finder card endpoints and the matching built on them, over one application shared by
 * the whole file. Each test signs in fresh customers, saves a card through the real route and
 * reads back the card or its matches. The ranking test computes its own expected order from the
 * worker rows in SQL and compares it with the endpoint's answer, so both must agree on the year,
 * the bit positions and the tie-breaks.
 */
import type { FinderCardSaveBody } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { chinaYear } from '../../lib/calendar.ts'
import { AGE_BANDS, CRAFT_KEYS, SPECIALS, UNDERGO } from '../../lib/workerVocabulary.ts'
import { buildOrdersApp, caller, type Customer } from '../../test/orders.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRows, queryValue } from '../../test/sql.ts'

let app: App
let year: number

// The year comes from the clock returned with the app rather than from the system date, so that
// worker ages computed here can agree with those of the handler.
beforeAll(async () => {
  let clock
  ;({ app, clock } = await buildOrdersApp())
  year = chinaYear(clock.now())
})
afterAll(() => app.close())

let mobileCounter = 0
/**
 * Each call signs in with the next number, 13700000001, 13700000002 and so on, so no test inherits
 * another's card or favourites.
 */
async function customer(): Promise<Customer> {
  return signedInUser(app, `1370000${String(++mobileCounter).padStart(4, '0')}`)
}

/**
 * Only the craft is filled in. Every save sends this whole set with the test's fields laid over
 * it, so an answer given in an earlier save goes out blank again unless it is repeated.
 */
const BLANK: FinderCardSaveBody = {
  craft: '育儿嫂',
  live_home: '',
  age: '',
  work_year: '',
  education: '',
  native: '',
  special: '',
  cooking: '',
  experience: '',
  note: '',
  salary: '',
}

const save = (who: Customer, fields: Partial<FinderCardSaveBody>) =>
  caller(app).post('/user/customer/saveFinderCard', { ...BLANK, ...fields }, who)
const cardOf = async (who: Customer) =>
  (await caller(app).get('/user/customer/getFinderCardData', {}, who)).body.data
const matchesOf = async (who: Customer, city = '北京') =>
  (await caller(app).get('/user/customer/matchPerson', { city }, who)).body.data

describe('finder card', () => {
  it('is null until saved, then one card per customer that later saves change', async () => {
    const me = await customer()
    const other = await customer()
    expect(await cardOf(me)).toBeNull()

    expect(
      (await save(me, { live_home: '2', age: '2', work_year: '3', special: '辅食制作,早教启蒙' })).body,
    ).toMatchObject({ status: 'success' })
    const first = await cardOf(me)
    // The saved codes come back with their wording: work_year 3 reads 6-10年, and base_info joins
    // that to the wording of age 2.
    expect(first).toMatchObject({
      work_detail: '育儿嫂',
      craft: 'baby',
      live_home: '2',
      live_home_name: '住家',
      work_year_name: '6-10年',
      base_info: '30-40岁，6-10年',
      special: '辅食制作,早教启蒙',
      star: '',
    })

    // Switches the craft on an existing card: the id must stay the same, the living-in answer must
    // go although it is sent, and the note must lose its outer spaces.
    await save(me, { craft: '月嫂', salary: '12800', live_home: '2', native: 'south', note: '  双胞胎  ' })
    const second = await cardOf(me)
    expect(second).toMatchObject({
      id: first!.id,
      work_detail: '月嫂',
      craft: 'mother',
      // a maternity nurse is not asked about living in
      live_home: '',
      salary: '12800',
      star: '三星月嫂',
      salary_matron: '12800',
      native_name: '南方人',
      note: '双胞胎',
    })
    expect(await queryValue(app, 'SELECT COUNT(*) FROM finder_cards WHERE user_id = ?', me.userId)).toBe(1)
    expect(await cardOf(other)).toBeNull()
  })

  it('offers the star levels with their first price', async () => {
    const me = await customer()
    const { body } = await caller(app).get('/user/customer/formData', {}, me)
    expect(body.data.work_detail).toContain('司机')
    expect(body.data.salary_matrons[0]).toEqual({ name: '8800元/26天', title: '一星月嫂', value: '8800' })
    expect(body.data.special.length).toBeGreaterThan(6)
  })

  it('drops the answers the chosen craft does not ask', async () => {
    const me = await customer()
    // The salary is a valid star price, so it is dropped because of the craft and not for its
    // value; live_home is kept, since a driver is asked about it.
    await save(me, { craft: '司机', cooking: '川菜', salary: '8800', live_home: '1' })
    expect(await cardOf(me)).toMatchObject({ craft: 'other', cooking: '', salary: '', live_home: '1' })
  })

  // Refusals come in two forms: a value outside the vocabulary, or one picked twice, answers 400,
  // while a missing craft or too many picks answers 200 with a message for the customer. Six
  // experiences are one over the limit of five.
  it.each([
    [{ craft: '厨师' }, 400, '参数 craft 的取值不正确'],
    [{ craft: '' }, 200, '请选择您希望家政员做的工作'],
    [{ age: '9' }, 400, '参数 age 的取值不正确'],
    [{ special: '辅食制作,飞行' }, 400, '参数 special 的取值不正确'],
    [{ special: '辅食制作,辅食制作' }, 400, '参数 special 的取值不正确'],
    [{ experience: UNDERGO.slice(0, 6).join(',') }, 200, '每个问题最多选择5项'],
    [{ craft: '月嫂', salary: '1' }, 400, '参数 salary 的取值不正确'],
  ])('refuses %j and keeps the card as it was', async (fields, code, message) => {
    const me = await customer()
    // Saves a known card first, so that a refused save which still wrote something would show up
    // in the final check.
    await save(me, { age: '1' })
    const reply = await save(me, fields)
    expect(reply.code).toBe(code)
    expect(reply.body.message).toBe(message)
    expect(await cardOf(me)).toMatchObject({ work_detail: '育儿嫂', age: '1' })
  })

  it('is deleted only by its owner', async () => {
    const me = await customer()
    const other = await customer()
    await save(me, {})
    const { id } = (await cardOf(me))!
    // Another customer's card id is answered as not found, and the card must survive the attempt.
    const refused = await caller(app).post('/user/customer/delFinderCard', { id }, other)
    expect(refused.body).toMatchObject({ status: 'not_found', message: '找人卡不存在' })
    expect(await cardOf(me)).not.toBeNull()

    const done = await caller(app).post('/user/customer/delFinderCard', { id }, me)
    expect(done.body.status).toBe('success')
    expect(await cardOf(me)).toBeNull()
    // With the card gone there is nothing to match against, so the count is zero even in a city
    // that has workers.
    expect((await matchesOf(me)).count).toBe(0)
  })

  it('needs a signed-in customer', async () => {
    const reply = await app.inject({ method: 'GET', url: '/user/customer/getFinderCardData' })
    expect(reply.statusCode).toBe(401)
  })
})

interface WorkerFacts {
  id: number
  birth_year: number
  work_since: number
  live_home: number
  education: number
  native: string
  special_mask: number
  undergo_mask: number
  craft_mask: number
  ranking: number
}

/**
 * A value's position in its list is its bit: the third entry has index 2 and gives 4. A value
 * missing from the list gives 2 ** -1, or 0.5, which has() then finds in no whole-number mask.
 */
const bit = (list: readonly string[], value: string) => 2 ** list.indexOf(value)
/**
 * Division is used because JavaScript's bitwise operators cut numbers to 32 bits. For mask 13 and
 * bit 4, 13 / 4 floors to 3, which is odd, so the bit is set; for bit 2 it floors to 6, so it is
 * not.
 */
const has = (mask: number, bits: number) => Math.floor(mask / bits) % 2 === 1

describe('GET /user/customer/matchPerson', () => {
  it('ranks the workers of the city who take the craft by the conditions they miss', async () => {
    const me = await customer()
    await save(me, { live_home: '2', age: '2', education: '3', special: '辅食制作', experience: '0-3岁宝宝' })
    // Reads every worker of the city, whatever their craft, so that the craft filter is part of
    // what the test recomputes.
    const workers = await queryRows<WorkerFacts>(
      app,
      `SELECT p.id, p.birth_year, p.work_since, p.live_home, p.education, p.native, p.special_mask,
         p.undergo_mask, p.craft_mask, p.ranking
       FROM persons p JOIN cities c ON c.id = p.city_id WHERE c.city = '北京'`,
    )
    const band = AGE_BANDS[1]!
    // Counts unmet conditions, one for each answer saved above apart from the craft, so the result
    // runs from 0 to 5. Age answer 2 pairs with AGE_BANDS[1], both ends included, and a live_home
    // of 0 meets the request as well as 1.
    const missed = (w: WorkerFacts) =>
      [
        w.live_home === 1 || w.live_home === 0,
        year - w.birth_year >= band.min && year - w.birth_year <= band.max,
        w.education >= 3,
        has(w.special_mask, bit(SPECIALS, '辅食制作')),
        has(w.undergo_mask, bit(UNDERGO, '0-3岁宝宝')),
      ].filter((met) => !met).length
    // The craft is a hard filter and the other answers only rank. Fewer misses come first, then
    // the higher ranking, then the lower id, which settles the remaining ties so that the order
    // can be compared exactly.
    const expected = workers
      .filter((w) => has(Number(w.craft_mask), bit(CRAFT_KEYS, 'baby')))
      .map((w) => ({ ...w, missed: missed(w) }))
      .sort((a, b) => a.missed - b.missed || b.ranking - a.ranking || a.id - b.id)
      .slice(0, 15)
    // Guards the test data: with fewer than fifteen candidates the cap on the list would not be
    // reached.
    expect(expected.length).toBe(15)

    const data = await matchesOf(me)
    expect(data.count).toBe(15)
    const tiers = [data.high_person, data.middle_person, data.low_person, data.nope_person]
    expect(tiers.flat().map((p) => p.id)).toEqual(expected.map((w) => w.id))
    // The first three tiers hold workers missing exactly 0, 1 and 2 conditions, and the last takes
    // the rest, so a worker missing 4 belongs in nope_person.
    expect(tiers.map((tier) => tier.length)).toEqual(
      [0, 1, 2]
        .map((n) => expected.filter((w) => w.missed === n).length)
        .concat(expected.filter((w) => w.missed > 2).length),
    )
    expect(data.high_person[0]).toMatchObject({ craft: expect.stringContaining('育儿嫂'), is_favorite: 0 })
  })

  it('flags the customer’s favourites and finds nobody in a city without workers', async () => {
    const me = await customer()
    // A card with nothing but the craft sets no further conditions, so its matches are looked for
    // in high_person.
    await save(me, {})
    const first = (await matchesOf(me)).high_person[0]!
    await caller(app).post('/user/favorite/add', { id: first.id }, me)
    expect((await matchesOf(me)).high_person[0]).toMatchObject({ id: first.id, is_favorite: 1 })
    // The card still exists here, so the empty result comes from the city and not from the
    // shortcut for customers without a card.
    expect(await matchesOf(me, '拉萨')).toMatchObject({ count: 0, high_person: [], nope_person: [] })
  })
})
