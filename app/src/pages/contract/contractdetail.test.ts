/*
 * Drives the contract detail page and the pages it leads to against a faked service whose default
 * replies stand in the kit's routes. A test may override a reply with service.on, opens a page
 * through the shell, taps elements, and then reads the outcome from the page stack, the recorded
 * requests, the toasts and the dialled numbers. Replies for the first request have to be in place
 * before the page opens, because opening it sends that request. The suites go from a contract that
 * loads, through replies that lead the user elsewhere, to the list of further personnel.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { contractPerson as person, contractRecord } from '@/components/contractFixture'
import { read, write } from '@/platform/storage'
import { loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, networkDown, ok, useTestKit } from '@/test'
import { customerServiceHotline, miniProgramId } from '@/utils/http/settings'
import AccountError from './accounterror.vue'
import ContractDetail from './contractdetail.vue'
import ServicePersonal from './servicePersonal.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks come from vi.hoisted; a plain const
 * would not be initialised yet when the mock factory returns it.
 */
const share = vi.hoisted(() => ({ getShareServices: vi.fn(), openMiniProgram: vi.fn() }))
vi.mock('@/platform/share', () => share)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The person ids 7, 3, 9 are deliberately not in numeric order: the tests expect names and
 * excluded ids in exactly this order, so any sorting on the way would show.
 */
const kit = useTestKit({
  routes: () => ({
    'GET /user/order/contractDetail': ok(contractRecord()),
    'GET /user/order/contractPersonList': ok([person(7), person(3), person(9)]),
    'POST /app/axb': ok('17000000012'),
  }),
})
const { service, shell } = kit

const URL = '/pages/contract/contractdetail?id=HT20260601000042'
const pages = {
  'pages/contract/contractdetail': ContractDetail,
  'pages/contract/accounterror': AccountError,
  'pages/contract/servicePersonal': ServicePersonal,
}

/**
 * Fills in a mobile and a token on top of the default record. The broker call sends this mobile in
 * its body; a test that skips signIn ends at the login page instead.
 */
function signIn(): void {
  useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678', user_token: 'tok' })
}

const openDetail = () => shell.start({ url: URL, pages })
/**
 * Settles after the click, so that assertions following a tap look at the finished request or
 * navigation rather than at a state halfway.
 */
const tap = async (target: { trigger(event: string): Promise<void> }) => {
  await target.trigger('click')
  await kit.settle()
}
const has = (page: VueWrapper, selector: string) => page.find(selector).exists()
/**
 * Searches the whole screen instead of the page wrapper and accepts a visible card only. The
 * result is undefined when no dialog shows, which is how a test proves that one has closed.
 */
const dialogCard = () => kit.screen.findAll('.dialog-mask__card').find((card) => card.isVisible())

describe('a contract the user signs', () => {
  it('shows the card with its contacts and the workers, whose "more" link leaves out those shown', async () => {
    signIn()
    const page = await openDetail()
    // Comparing the complete list of calls also proves that opening the page asks for the contract
    // just once.
    expect(service.callsTo('GET /user/order/contractDetail').map((c) => c.query)).toEqual([
      { id: 'HT20260601000042' },
    ])
    expect(service.lastCall('GET /user/order/contractPersonList')?.query).toEqual({
      contract_id: 'HT20260601000042',
    })
    const row = (selector: string) =>
      [page.find(`${selector} .contract-card__label`), page.find(`${selector} .contract-card__value`)].map(
        (part) => part.text(),
      )
    expect(row('.contract-card__broker')).toEqual(['经纪人', '李经纪 联系TA'])
    expect(row('.contract-card__hotline')).toEqual(['客服电话', customerServiceHotline])
    expect(page.findAll('.personal-card__name').map((n) => n.text())).toEqual(['阿姨7', '阿姨3', '阿姨9'])
    // Index 3 is the fourth fact in document order, counted over the facts of all cards together.
    const payDay = page.findAll('.personal-card__fact')[3]!
    expect(payDay.find('.personal-card__label').text()).toBe('工资发放日')
    // Reads textContent because text() trims, and the spaces around the value are part of what is
    // expected.
    expect(payDay.find('.personal-card__value').element.textContent).toBe(' 每月15日 ')

    // The card is read-only here; its broker link calls without reaching the card.
    await tap(page.find('.contract-card'))
    expect(shell.current().url).toBe(URL)
    await tap(page.find('.contract-card__link'))
    // The mobile comes from signIn and the manager id from the contract record, so the call joins
    // data of the user with data of the contract.
    expect(service.lastCall('POST /app/axb')?.body).toEqual({ mobile: '13812345678', manager_id: 12 })
    expect(shell.current().url).toBe(URL)
    await tap(page.find('.contract-card__hotline .contract-card__link'))
    expect(kit.telephone.dialled).toEqual([customerServiceHotline])

    await tap(page.find('.personal-card__more'))
    // The ids of the workers on show are joined in display order; the personnel page later passes
    // them on to the service as exclude_ids.
    expect(shell.current().url).toBe(
      '/pages/contract/servicePersonal?id=HT20260601000042&exclude_person_ids=7,3,9',
    )
  })

  // The "more" link needs both a shown worker and a non-zero other_person. The first two cases set
  // the flag to 1 but deliver no workers, the third delivers a worker but sets the flag to 0, so
  // each lacks one condition.
  it.each([
    ['without personnel: the card alone', ok([]), 1],
    ['a refused personnel request: the card alone', fail('合同不存在', 'not_found'), 1],
    ['no further personnel: no "more" link', ok([person(1)]), 0],
  ])('%s', async (_, personnel, otherPerson) => {
    service.on('GET /user/order/contractDetail', ok(contractRecord({ other_person: otherPerson })))
    service.on('GET /user/order/contractPersonList', personnel)
    const page = await openDetail()
    expect(has(page, '.contract-card')).toBe(true)
    expect(has(page, '.personal-card__more')).toBe(false)
  })

  // Each case empties the fields behind one row and also checks that the other row stays, so the
  // two rows are shown independently of each other.
  it.each([
    ['no broker: no broker row', { manager_name: '', manager_id: '' }, false, true],
    ['no address: no hotline row', { work_addr: '' }, true, false],
  ])('%s', async (_, fields, broker, hotline) => {
    service.on('GET /user/order/contractDetail', ok(contractRecord(fields)))
    const page = await openDetail()
    expect(has(page, '.contract-card__broker')).toBe(broker)
    expect(has(page, '.contract-card__hotline')).toBe(hotline)
  })

  it('asks the broker call to sign in first when signed out', async () => {
    const page = await openDetail()
    await tap(page.find('.contract-card__link'))
    expect(service.callsTo('POST /app/axb')).toEqual([])
    // The login address carries the contract's own URL, so that the user can come back to this
    // contract after signing in.
    expect(shell.current().url).toBe(loginUrl(URL))
  })

  it.each([
    ['offline', networkDown(), '网络不给力，请检查网络后重试'],
    ['missing', fail('合同不存在', 'not_found'), '没有找到这份合同'],
  ])('%s: shows its state instead of the card and offers to ask again', async (_, first, text) => {
    service.on('GET /user/order/contractDetail', first)
    const page = await openDetail()
    expect(page.find('.load-state').text()).toContain(text)
    expect(has(page, '.contract-card')).toBe(false)
    // The good reply is installed only after the failure is on screen, so the card can come from
    // nothing but the request sent by the retry tap.
    service.on('GET /user/order/contractDetail', ok(contractRecord()))
    await tap(page.find('.load-state__retry'))
    expect(has(page, '.load-state')).toBe(false)
    expect(has(page, '.contract-card')).toBe(true)
  })
})

describe('replies that route elsewhere', () => {
  // Status comes first here but second in fail. The page chooses its route by this status; the
  // message is only text to show.
  const reply = (status: string, message: string) =>
    service.on('GET /user/order/contractDetail', fail(message, status))

  it('a recalled contract replaces the page with the recalled page', async () => {
    reply('DRAFT', '合同已撤回')
    await openDetail()
    // Home and the recall page are the whole stack. Had the recall page been pushed instead of
    // replacing, the detail URL would stand between them.
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/contract/recall?id=HT20260601000042'])
    expect(feedback.toasts).toEqual(['合同已撤回'])
  })

  it('the worker side is offered the mini program, which the web cannot open', async () => {
    reply('jump', '请前往阿姨接单小程序查看合同')
    // An empty list means that no messaging app is present, so the button can only end in the
    // second toast below.
    share.getShareServices.mockResolvedValue([])
    const page = await openDetail()
    expect(has(page, '.contract-card')).toBe(false)
    expect(dialogCard()?.find('.dialog-mask__title').text()).toBe('温馨提示')
    expect(dialogCard()?.find('.contract-detail__dialog-text').text()).toBe(
      '阿姨您好，当前是雇主方要签署的合同，请您点击前往阿姨接单小程序查看并签署您的合同',
    )
    await tap(dialogCard()!.find('.dialog-mask__button'))
    // The first toast is the message of the reply, shown on opening; the second comes from tapping
    // the button.
    expect(feedback.toasts).toEqual(['请前往阿姨接单小程序查看合同', '当前环境不支持微信操作!'])
    expect(dialogCard()).toBeUndefined()
    expect(share.openMiniProgram).not.toHaveBeenCalled()
  })

  it('with the messaging app the worker side opens the contract in the mini program', async () => {
    reply('jump', '')
    share.getShareServices.mockResolvedValue([{ id: 'weixin', description: '微信' }])
    share.openMiniProgram.mockResolvedValue(undefined)
    await openDetail()
    await tap(dialogCard()!.find('.dialog-mask__button'))
    // The complete call list is compared: one call, and its path carries the id of the contract
    // that was opened.
    expect(share.openMiniProgram.mock.calls).toEqual([
      [{ id: miniProgramId, path: '/contract/contractdetail/index?id=HT20260601000042', type: 0 }],
    ])
  })

  it('a role change explains itself in the service’s words and leads to the home tab', async () => {
    reply('change_role', '您是该合同的经纪人，请使用雇主账号查看合同')
    await openDetail()
    // Unlike the jump dialog, whose text is fixed whatever the reply says, this one shows the
    // message of the reply word for word.
    expect(dialogCard()?.find('.contract-detail__dialog-text').text()).toBe(
      '您是该合同的经纪人，请使用雇主账号查看合同',
    )
    expect(dialogCard()?.find('.dialog-mask__button').text()).toBe('关闭并跳转首页')
    await tap(dialogCard()!.find('.dialog-mask__button'))
    expect(shell.stack()).toEqual(['/pages/home/index'])
  })

  it('a mismatched mobile opens the mismatch page at once when it never opened before', async () => {
    reply('not_owner', '签约预留手机号不一致')
    // The clock has to be set before the page opens, since the page stores the moment at which it
    // opens the mismatch page.
    vi.setSystemTime(1_750_000_000_000)
    await openDetail()
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/contract/accounterror?id=HT20260601000042'])
    expect(read('accounterrorTime')).toBe(1_750_000_000_000)
  })

  it('a second mismatch within a second stays on the detail page with an empty card', async () => {
    reply('not_owner', '签约预留手机号不一致')
    vi.setSystemTime(1_750_000_000_000)
    await openDetail()
    // Only 800 ms have passed since the stored time, so the detail page stays on top of the
    // earlier mismatch page and the stored time is not moved on.
    vi.setSystemTime(1_750_000_000_800)
    const again = await shell.open(URL)
    expect(shell.stack()).toEqual([
      '/pages/home/index',
      '/pages/contract/accounterror?id=HT20260601000042',
      URL,
    ])
    expect(read('accounterrorTime')).toBe(1_750_000_000_000)
    expect(again.find('.contract-card__craft').text()).toBe('')

    // Only more than a second later does it open again.
    write('accounterrorTime', 1_750_000_000_000)
    // Exactly 1000 ms after the stored time still counts as too early; the opening at 1001 ms
    // passes. The comparison is therefore strictly greater than one second.
    vi.setSystemTime(1_750_000_001_000)
    await shell.open(URL)
    expect(shell.current().url).toBe(URL)
    vi.setSystemTime(1_750_000_001_001)
    await shell.open(URL)
    expect(shell.current().path).toBe('/pages/contract/accounterror')
  })

  it('the mismatch page’s sign-in replaces it with the login page, which comes back to the contract', async () => {
    signIn()
    const page = await shell.start({ url: '/pages/contract/accounterror?id=HT20260601000042', pages })
    expect(page.find('.contract-notice__heading').text()).toBe('签约预留手机号不一致')
    await tap(page.find('.account-error__switch'))
    // The contract URL is percent-encoded as a whole, which keeps its own "?id=" from being read
    // as part of the login page's query.
    expect(shell.stack()).toEqual([
      '/pages/home/index',
      '/pages/login/index?redirect=%2Fpages%2Fcontract%2Fcontractdetail%3Fid%3DHT20260601000042',
    ])
    // The sign-in is not cleared before the new one.
    expect(useUserStore().isLogin).toBe(true)
    await tap(page.find('.contract-notice__hotline'))
    expect(kit.telephone.dialled).toEqual([customerServiceHotline])
  })
})

describe('the further personnel', () => {
  it('asks for the others, leaving out those shown, and counts them', async () => {
    service.on('GET /user/order/contractPersonList', ok([person(4), person(5, { pay_day: 1 })]))
    const page = await shell.start({
      url: '/pages/contract/servicePersonal?id=HT20260601000042&exclude_person_ids=7,3',
      pages,
    })
    // The same route serves the detail page, which sends contract_id alone. Here act asks for the
    // others, and the page's exclude_person_ids travels under the name exclude_ids.
    expect(service.lastCall('GET /user/order/contractPersonList')?.query).toEqual({
      contract_id: 'HT20260601000042',
      act: 'other_person',
      exclude_ids: '7,3',
    })
    // The count follows the number of records in the reply: two persons, so 2.
    expect(page.find('.service-personal__count').text()).toBe('共2位服务人员')
    expect(has(page, '.personal-card__head')).toBe(false)
    expect(page.findAll('.personal-card__person')).toHaveLength(2)
  })

  it('keeps the count 0 when the request is refused', async () => {
    service.on('GET /user/order/contractPersonList', fail('合同不存在', 'not_found'))
    const page = await shell.start({ url: '/pages/contract/servicePersonal?id=X&exclude_person_ids=', pages })
    expect(feedback.toasts).toEqual(['合同不存在'])
    expect(page.find('.service-personal__count').text()).toBe('共0位服务人员')
  })
})
