/*
 * Exercises profile edits, the change of mobile number, sign-out and account removal through the
 * routes of one shared app. Accounts stay in the database from test to test, so the groups sign in
 * under numbers of their own. codeFor moves the shared clock, requests a code and reads it from
 * the captured messages; signInWithCode builds on it. For removal, busyAccount fills the tables
 * and personalRows counts them before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import type { Reply } from '../../test/reply.ts'
import { PERSONAL_TABLES, REMOVED_REVIEWER } from '../../plugins/app/repositories/users.ts'
import { caller, interviewBody, placeOrder, workersOf, buildOrdersApp } from '../../test/orders.ts'
import { captureSmsCodes, freshAddress, signedInUser } from '../../test/signIn.ts'
import { queryColumn, queryRow, queryRows, queryValue, runSql } from '../../test/sql.ts'

let app: App
let sms: ReturnType<typeof captureSmsCodes>
let api: ReturnType<typeof caller>
/**
 * codeFor moves this forward by 61 seconds on each call and nothing here sets it back, so the time
 * a test sees depends on the codes requested earlier.
 */
let clock: Awaited<ReturnType<typeof buildOrdersApp>>['clock']

// The destructuring assignment needs its parentheses, because a statement starting with a brace
// would be read as a block. The leading semicolon keeps the parenthesis from being taken as a call
// on a preceding line.
beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp(0.05))
  // Has to be in place before the first code is requested, because codeFor reads the code from
  // what is captured here.
  sms = captureSmsCodes(app)
  api = caller(app)
})
afterAll(() => app.close())

type Who = Awaited<ReturnType<typeof signedInUser>>

/**
 * Asserts the 200 as well, so each call also proves that the sign-in of who is still accepted.
 */
const profile = async (who: Who) => {
  const { code, body } = await api.get('/user/info', {}, who)
  expect(code).toBe(200)
  return body.data
}

/** Asks for a code for `mobile` from an address of its own and returns the code the provider sent. */
async function codeFor(mobile: string): Promise<string> {
  // Past the resend interval of the number's last code.
  clock.advance(61_000)
  // With one address for all requests, a limit counted by address could refuse the later ones.
  const reply: Reply = await app.inject({
    method: 'POST',
    url: '/pub/sendCode',
    payload: { mobile },
    remoteAddress: freshAddress(),
  })
  // Checked before the code is read, so that a refused request is not taken for a sent code.
  expect(reply.json().status).toBe('success')
  return sms.last(mobile)
}

/**
 * The code is awaited while the body is being built, so it is requested before the sign-in goes
 * out. A number without an account gets a new one, reported with is_new 1.
 */
const signInWithCode = async (mobile: string) =>
  (await api.post('/user/fastLogin', { mobile, code: await codeFor(mobile) })).body

describe('POST /user/save', () => {
  it('sets the sex with its avatar, or the trimmed name, and nothing else of the account', async () => {
    const me = await signedInUser(app, '13710000001')
    const before = await profile(me)

    expect((await api.post('/user/save', { key: 'sex', value: 2 }, me)).body.status).toBe('success')
    const woman = await profile(me)
    expect(woman.sex).toBe(2)
    // The avatar follows the sex without being sent: 2 gives avtnv, and going back to 1 below
    // gives avtnan.
    expect(woman.photo).toMatch(/^https?:\/\/[^/]+\/weapp\/image\/avtnv\.png$/)

    expect((await api.post('/user/save', { key: 'user_name', value: ' 王女士 ' }, me)).body.status).toBe(
      'success',
    )
    const named = await profile(me)
    // Spreading the first profile and overriding three members names exactly what may differ;
    // everything else must equal its earlier value.
    expect(named).toEqual({ ...before, sex: 2, photo: woman.photo, user_name: '王女士' })

    await api.post('/user/save', { key: 'sex', value: 1 }, me)
    expect((await profile(me)).photo).toMatch(/\/weapp\/image\/avtnan\.png$/)
  })

  it('refuses an empty name with a message and keeps the old one', async () => {
    const me = await signedInUser(app, '13710000002')
    // Three spaces trim to nothing, so both values meet the same refusal. The code stays 200
    // because the message is meant for the user, unlike the malformed bodies below.
    for (const value of ['', '   ']) {
      const { code, body } = await api.post('/user/save', { key: 'user_name', value }, me)
      expect(code).toBe(200)
      expect(body).toEqual({ status: 'fail', message: '请输入称呼', data: null })
    }
    // A new account is named 用户 plus the last four digits of its number, so 13710000002 gives
    // 用户0002.
    expect((await profile(me)).user_name).toBe('用户0002')
  })

  // Each payload breaks one rule of the body. The name of 21 characters is one over the limit, and
  // '2' is refused although the number 2 is accepted, so text is not converted.
  it.each([
    ['another field', { key: 'mobile', value: '13900000000' }],
    ['a sex that is no choice', { key: 'sex', value: 3 }],
    ['the sex as text', { key: 'sex', value: '2' }],
    ['a name longer than 20', { key: 'user_name', value: '名'.repeat(21) }],
    ['a further member', { key: 'user_name', value: '王', user_type: 1 }],
    ['no value', { key: 'user_name' }],
  ])('refuses %s with 400 and changes nothing', async (_, payload) => {
    const me = await signedInUser(app, '13710000003')
    const before = await profile(me)
    const { code } = await api.post('/user/save', payload, me)
    expect(code).toBe(400)
    expect(await profile(me)).toEqual(before)
  })

  it('needs a signed-in user', async () => {
    // Called without a user, so no token goes along.
    const { code, body } = await api.post('/user/save', { key: 'sex', value: 2 })
    expect(code).toBe(401)
    expect(body.status).toBe('login')
  })
})

describe('POST /user/security/bindMobile', () => {
  it('moves the account to the new number, keeps its sign-ins and frees the old number', async () => {
    const me = await signedInUser(app, '13720000001')
    const code = await codeFor('13720000009')
    const { body } = await api.post('/user/security/bindMobile', { mobile: '13720000009', code }, me)
    expect(body).toEqual({ status: 'success', message: '', data: null })

    // The token of before still works and sees the new number.
    expect((await profile(me)).mobile).toBe('13720000009')
    const again = await signInWithCode('13720000009')
    // The same id with is_new 0 shows that the new number leads to the moved account. The reply
    // carries the id as text, hence String.
    expect(again.data).toMatchObject({ user_id: String(me.userId), is_new: 0 })
    // Nobody holds the old number any more, so signing in with it has to create a second account.
    const old = await signInWithCode('13720000001')
    expect(old.data).toMatchObject({ is_new: 1 })
    expect(old.data.user_id).not.toBe(String(me.userId))
  })

  it.each([
    ['bound to another account', '13720000102', '该手机号已绑定其他账号'],
    ['the account’s own', '13720000101', '新手机号与当前手机号相同'],
  ])('refuses a number %s and leaves its code usable', async (_, mobile, message) => {
    const me = await signedInUser(app, '13720000101')
    // Gives the number ending in 0102 an owner for the first case; the second case does not depend
    // on it.
    await signedInUser(app, '13720000102')
    const code = await codeFor(mobile)
    const { body } = await api.post('/user/security/bindMobile', { mobile, code }, me)
    expect(body).toEqual({ status: 'fail', message, data: null })
    expect((await profile(me)).mobile).toBe('13720000101')
    // Nothing was used up: the code still signs in.
    const login = await api.post('/user/fastLogin', { mobile, code })
    expect(login.body.status).toBe('success')
  })

  // Adding one to the sent code gives a code that is surely wrong but well formed: 001233 becomes
  // 001234, and 999999 wraps to 0 and is padded to 000000. A null instead of a function means that
  // no code is requested at all.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['a code never sent', null, '验证码已失效，请重新获取'],
  ])('refuses %s and keeps the number', async (_, wrong, message) => {
    const me = await signedInUser(app, '13720000201')
    // The never-sent case needs a number of its own, because 13720000202 has already been sent a
    // code by the other case.
    const target = wrong ? '13720000202' : '13720000203'
    const code = wrong ? wrong(await codeFor(target)) : '123456'
    const { body } = await api.post('/user/security/bindMobile', { mobile: target, code }, me)
    expect(body).toEqual({ status: 'fail', message, data: null })
    expect((await profile(me)).mobile).toBe('13720000201')
  })

  // In turn: ten digits, a number that does not start with 1, a code of five digits, no code, and
  // a member too many.
  it.each([
    [{ mobile: '1372000030', code: '123456' }],
    [{ mobile: '23720000301', code: '123456' }],
    [{ mobile: '13720000301', code: '12345' }],
    [{ mobile: '13720000301' }],
    [{ mobile: '13720000301', code: '123456', user_id: 1 }],
  ])('refuses %j with 400', async (payload) => {
    const me = await signedInUser(app, '13720000300')
    const { code } = await api.post('/user/security/bindMobile', payload, me)
    expect(code).toBe(400)
    expect((await profile(me)).mobile).toBe('13720000300')
  })
})

describe('POST /user/logout', () => {
  it('ends the sign-in of its own token only', async () => {
    const phone = await signedInUser(app, '13730000001')
    // Signing in twice with one number gives two tokens for the same account.
    const tablet = await signedInUser(app, '13730000001')
    expect((await api.post('/user/logout', {}, phone)).body.status).toBe('success')

    const refused = await api.get('/user/info', {}, phone)
    expect(refused).toEqual({ code: 401, body: { status: 'login', message: '请先登录', data: null } })
    expect((await profile(tablet)).mobile).toBe('13730000001')
  })
})

describe('POST /user/remove', () => {
  /** An account with a row in every personal table, two sign-ins, orders open and done, and a review. */
  async function busyAccount(mobile: string) {
    // Two sign-ins of one account, so that removal through the first can be shown to end the
    // second too.
    const first = await signedInUser(app, mobile)
    const second = await signedInUser(app, mobile)
    const [workerA, workerB] = (await workersOf(app)) as [number, number]
    const [broker] = await queryColumn<number>(
      app,
      'SELECT id FROM managers WHERE kind <> 5 ORDER BY id LIMIT 1',
    )
    const now = app.clock.now()
    // Goes through the endpoint and not SQL, because adding a favourite also raises the worker's
    // hot, which removal has to take back.
    await api.post('/user/favorite/add', { id: workerA }, first)
    await runSql(
      app,
      'INSERT INTO footprints (user_id, person_id, viewed_at) VALUES (?, ?, ?)',
      first.userId,
      workerB,
      now,
    )
    await runSql(
      app,
      'INSERT INTO search_history (user_id, term, keyword, searched_at) VALUES (?, ?, ?, ?)',
      first.userId,
      '王',
      '王',
      now,
    )
    // The virtual number is 1700 and the last seven digits of the mobile: 13740000001 gives
    // 17000000001 and 13740000002 gives 17000000002, so two busy accounts do not share one.
    await runSql(
      app,
      `INSERT INTO masked_numbers (virtual_number, user_id, caller, party, party_id, callee, bound_at, expires_at)
       VALUES (?, ?, ?, 'manager', ?, '13000000000', ?, ?)`,
      `1700${mobile.slice(-7)}`,
      first.userId,
      mobile,
      broker,
      now,
      now + 60_000,
    )
    await runSql(
      app,
      'INSERT INTO exclusive_brokers (user_id, manager_id, exclusive_type, placed_at) VALUES (?, ?, 1, ?)',
      first.userId,
      broker,
      now,
    )
    // The removal test finds this review again by its detail text, because removal clears user_id.
    // The comment on the worker below is found by its summary in the same way.
    await runSql(
      app,
      `INSERT INTO manager_reviews (manager_id, user_id, username, score, detail, created_at)
       VALUES (?, ?, '王女士', 5, '很好', ?)`,
      broker,
      first.userId,
      now,
    )
    await runSql(
      app,
      "INSERT INTO feedback (user_id, type, content, created_at) VALUES (?, 1, '希望多些钟点工', ?)",
      first.userId,
      now,
    )
    await runSql(
      app,
      "INSERT INTO addresses (user_id, region_id, address, is_default, created_at, updated_at) VALUES (?, '310101', '南京东路100号', 1, ?, ?)",
      first.userId,
      now,
      now,
    )
    await runSql(
      app,
      `INSERT INTO person_comments (person_id, user_id, username, score, type, summary, created_at)
       VALUES (?, ?, '王女士', 5, 1, '阿姨很细心', ?)`,
      workerA,
      first.userId,
      now,
    )
    const open = await placeOrder(app, first, interviewBody({ mobile, name: '王女士' }))
    const done = await placeOrder(app, first, interviewBody({ mobile, name: '王女士', craft: 'hourly' }))
    // Marked as done directly in the database, so that the account holds one order that removal
    // must cancel and one whose status it must leave alone.
    await runSql(app, 'UPDATE orders SET status = 3, tab = 5 WHERE id = ?', done)
    return { first, second, open, done, workerA }
  }

  // Maps each personal table to the number of rows the user has in it. A table name cannot be a
  // bound parameter, so it is put into the SQL text from the repository's own list. A table added
  // to that list is counted here at once, and busyAccount then needs a row for it, or the check
  // before the removal fails.
  const personalRows = async (userId: number) =>
    Object.fromEntries(
      await Promise.all(
        PERSONAL_TABLES.map(
          async (table) =>
            [
              table,
              Number(await queryValue(app, `SELECT count(*) FROM ${table} WHERE user_id = ?`, userId)),
            ] as const,
        ),
      ),
    )

  it('deletes the personal rows, keeps the orders and reviews anonymised, and ends every sign-in', async () => {
    const mobile = '13740000001'
    const { first, second, open, done, workerA } = await busyAccount(mobile)
    // Holds the same kinds of rows, so a removal that reaches beyond its own user shows up below.
    const bystander = await busyAccount('13740000002')
    // Read after both accounts are set up, so that only the removal lies between the two readings:
    // 12 here must become 11 below.
    const hotBefore = await queryValue(app, 'SELECT hot FROM persons WHERE id = ?', workerA)
    // Without this, the zero counts after the removal would also pass for tables that were never
    // filled.
    expect(Object.values(await personalRows(first.userId)).every((n) => n > 0)).toBe(true)

    expect((await api.post('/user/remove', {}, first)).body).toEqual({
      status: 'success',
      message: '',
      data: null,
    })

    // Only the first token asked for the removal, yet both sign-ins must be refused afterwards.
    for (const who of [first, second])
      expect(await api.get('/user/info', {}, who)).toMatchObject({ code: 401, body: { status: 'login' } })
    expect(Object.values(await personalRows(first.userId)).every((n) => n === 0)).toBe(true)
    // Taking the favourite away takes away the popularity it gave.
    expect(await queryValue(app, 'SELECT hot FROM persons WHERE id = ?', workerA)).toBe(Number(hotBefore) - 1)

    const orders = await queryRows<{
      id: number
      status: number
      tab: number
      name: string
      mobile: string
      address: string
      cancel_reason: string
    }>(
      app,
      'SELECT id, status, tab, name, mobile, address, cancel_reason FROM orders WHERE user_id = ? ORDER BY id',
      first.userId,
    )
    // The open order is cancelled with a reason, while the finished one keeps status 3 and an
    // empty reason. Both lose name, mobile and address. The open one was placed first, so it comes
    // first by id.
    expect(orders).toEqual([
      { id: open, status: 4, tab: 5, name: '', mobile: '', address: '', cancel_reason: '账号已注销' },
      { id: done, status: 3, tab: 5, name: '', mobile: '', address: '', cancel_reason: '' },
    ])
    const account = await queryRow(
      app,
      'SELECT mobile, user_name, real_name, photo, status FROM users WHERE id = ?',
      first.userId,
    )
    // The row itself stays, with its contents cleared. Putting the id into the mobile, as in
    // removed:42, keeps the values of removed accounts distinct and releases the real number.
    expect(account).toEqual({
      mobile: `removed:${first.userId}`,
      user_name: '',
      real_name: '',
      photo: '',
      status: 'removed',
    })
    // Reads all columns, so a copy of the number in one that the query above does not select is
    // found too.
    expect(
      JSON.stringify(await queryRows(app, 'SELECT * FROM orders WHERE user_id = ?', first.userId)),
    ).not.toContain(mobile)
    // Both accounts wrote the same words, so exactly two rows are expected, the removed author
    // first. The next test adds another review with this text, so it has to run after this one.
    expect(
      await queryRows(
        app,
        'SELECT user_id, username FROM manager_reviews WHERE detail = ? ORDER BY id',
        '很好',
      ),
    ).toEqual([
      { user_id: null, username: REMOVED_REVIEWER },
      { user_id: bystander.first.userId, username: '王女士' },
    ])
    expect(
      await queryRows(
        app,
        'SELECT user_id, username FROM person_comments WHERE summary = ? ORDER BY id',
        '阿姨很细心',
      ),
    ).toEqual([
      { user_id: null, username: REMOVED_REVIEWER },
      { user_id: bystander.first.userId, username: '王女士' },
    ])

    // Another account is left as it was.
    expect(Object.values(await personalRows(bystander.first.userId)).every((n) => n > 0)).toBe(true)
    // Read with the second token, which shows that the other account's sign-ins survive as well.
    expect((await profile(bystander.second)).mobile).toBe('13740000002')
  })

  it('lets the number sign in again to a new, empty account', async () => {
    const mobile = '13740000011'
    const { first } = await busyAccount(mobile)
    await api.post('/user/remove', {}, first)

    const { data } = await signInWithCode(mobile)
    expect(data).toMatchObject({ mobile, is_new: 1, user_name: '用户0011', photo: '' })
    // Builds a Who from the new token's header alone, which the requests below use to act as the
    // new account.
    const fresh = { headers: { 'user-token': data.user_token } } as Who
    expect(data.user_id).not.toBe(String(first.userId))
    expect((await api.get('/user/favorite/person', { type: 6 }, fresh)).body.data).toBe(0)
    // The old orders still exist under the removed account's id, so an empty list shows that they
    // are not tied to the number.
    expect(
      (await api.get('/user/order/list', { type: 0, page_index: 1, page_size: 10 }, fresh)).body.data,
    ).toEqual([])
    expect((await api.get('/pub/exclusiveBrokerList', {}, fresh)).body.data).toEqual([])
  })

  it('refuses a body with members and removes nothing', async () => {
    const me = await signedInUser(app, '13740000021')
    // The body has to be empty, so even a plausible member such as confirm stops the request
    // before anything is deleted.
    expect((await api.post('/user/remove', { confirm: true }, me)).code).toBe(400)
    expect((await profile(me)).mobile).toBe('13740000021')
  })
})
