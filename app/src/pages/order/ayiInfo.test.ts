/*
 * Tests the finder card page, which shows a customer's card with the workers matching it, and the
 * helpers that turn such a card into an order. The kit answers with one card and three matches
 * unless a test replaces a route, and mountPage signs in before starting the shell. Tests then tap
 * buttons or emit app events such as `refreshFinderCard` and `chooseAddr`, and check the requests,
 * the cards shown and the page opened. Dialogs are searched through the whole screen, page content
 * through the page's wrapper.
 */
import type { FinderCardMatches, FinderCardRecord, PersonRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { finderCardOrder, orderLiveHome } from '@/composables/useFinderCard'
import { write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { feedback, fail, inTurn, ok, useTestKit } from '@/test'
import AyiInfo from './ayiInfo.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const ROUTE = 'pages/order/ayiInfo'

/**
 * Codes and display names stand side by side, and the order test depends on both: the order
 * converts the live_home code but builds its tags from the *_name fields and `special`.
 */
const CARD: FinderCardRecord = {
  id: 7,
  work_detail: '育儿嫂',
  craft: 'baby',
  salary: '',
  live_home: '2',
  age: '2',
  work_year: '2',
  education: '3',
  native: '0',
  special: '辅食制作,早教启蒙',
  cooking: '',
  experience: '',
  note: '',
  base_info: '30-40岁，3-5年，高中及以上，籍贯不限',
  star: '',
  salary_matron: '',
  live_home_name: '住家',
  work_year_name: '3-5年',
  education_name: '高中及以上',
  native_name: '籍贯不限',
}

/**
 * The number runs through id, sn, name and photo, so the name on a card is enough to tell which
 * worker it shows. `extra` is spread last and can override any field.
 */
function worker(n: number, extra: Partial<PersonRecord> = {}): PersonRecord {
  return {
    id: n,
    sn: `SN${n}`,
    name: `阿姨${n}`,
    photo: `/p/${n}.jpg`,
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: n,
    summary: '',
    craft: '育儿嫂',
    special: '',
    hot_tag: 0,
    ...extra,
  }
}
/**
 * Numbers run on from `from`: workers(3, 1) is 阿姨3 alone.
 */
const workers = (from: number, count: number) => Array.from({ length: count }, (_, i) => worker(from + i))

/**
 * `count` follows the lists unless it is given, which lets a test report 15 matches while sending
 * three workers.
 */
function matches(high: PersonRecord[], rest: PersonRecord[] = [], count = high.length + rest.length) {
  return ok<FinderCardMatches>({
    count,
    high_person: high,
    middle_person: [],
    low_person: rest,
    nope_person: [],
  })
}

/**
 * Two workers in the high group and one in the low group make a count of 3, and the page is
 * expected to list them in that order.
 */
const kit = useTestKit({
  routes: () => ({
    'GET /user/customer/getFinderCardData': ok(CARD),
    'GET /user/customer/matchPerson': matches(workers(1, 2), workers(3, 1)),
    'POST /user/customer/delFinderCard': ok(null),
    'POST /pub/order': ok({ order_id: 42 }),
  }),
})
const { service, shell } = kit

/**
 * The `as never` cast turns off type checking for this record, so its field names have to be kept
 * in step with the user record by hand.
 */
function signIn(): void {
  useUserStore().setUserInfo({
    ...defaultUserRecord(),
    user_id: 9,
    mobile: '13800138000',
    user_token: 'tok',
  } as never)
}

async function mountPage(): Promise<VueWrapper> {
  signIn()
  return shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: AyiInfo } })
}

/**
 * Picks the worker's name out of the whole card text; a card without one gives undefined, which
 * fails a comparison instead of being skipped.
 */
const names = (page: VueWrapper) => page.findAll('.ayi-card').map((card) => card.text().match(/阿姨\d+/)?.[0])
const factLabels = (page: VueWrapper) =>
  page.findAll('.finder-card-facts__label').map((label) => label.text())
const button = (page: VueWrapper, text: string) => page.findAll('button').find((b) => b.text() === text)!
/**
 * Looks through the whole screen rather than the page, for buttons in dialogs that are drawn
 * outside the page's own element. As with the helper above, the text must match exactly and the
 * first match wins.
 */
const screenButton = (text: string) => kit.screen.findAll('button').find((b) => b.text() === text)!

describe('the finder card page', () => {
  it('shows the card folded to two facts and the matches of the stored city, better ones first', async () => {
    // Stored before mounting, because the page sends the city with its first request for matches.
    write('city', '上海')
    const page = await mountPage()
    expect(service.lastCall('GET /user/customer/matchPerson')!.query).toEqual({ city: '上海' })
    expect(page.find('.finder-card-facts__craft').text()).toBe('育儿嫂')
    expect(factLabels(page)).toEqual(['基本要求', '住家类型'])
    await page.find('.finder-card-facts__fold').trigger('click')
    // Unfolding adds the skills after the two facts already visible and leaves those in place.
    expect(factLabels(page)).toEqual(['基本要求', '住家类型', '工作技能'])
    expect(page.find('.finder-card-facts__fold').text()).toBe('收起')
    expect(page.find('.ayi-info__matches-head').text()).toContain('为您智能推荐了 3 位家政员')
    expect(names(page)).toEqual(['阿姨1', '阿姨2', '阿姨3'])
  })

  it('asks for the matches of 北京 when no city is stored', async () => {
    await mountPage()
    expect(service.lastCall('GET /user/customer/matchPerson')!.query).toEqual({ city: '北京' })
  })

  // The link depends on a count of exactly 15, not on reaching a threshold: 14 and 16 both hide
  // it. Three workers are sent each time, so the reported count decides and not the length of the
  // lists.
  it.each([
    [14, false],
    [15, true],
    [16, false],
  ])('with a match count of %i shows the link to more workers: %s', async (count, shown) => {
    service.on('GET /user/customer/matchPerson', matches(workers(1, 3), [], count))
    const page = await mountPage()
    expect(page.find('.ayi-info__more').exists()).toBe(shown)
    if (!shown) return
    await page.find('.ayi-info__more').trigger('click')
    await kit.settle()
    // The link passes on the card's craft code `baby`, not the display text 育儿嫂.
    expect(shell.current().url).toBe('/pages/ayis/list?tuijian=2&card_craft=baby')
  })

  it('keeps the matches shown when a reply comes without the lists', async () => {
    // The second reply succeeds but has no lists. Treating missing lists as empty ones would wipe
    // the two workers on screen.
    service.on(
      'GET /user/customer/matchPerson',
      inTurn(matches(workers(1, 2)), ok({ count: 0 } as FinderCardMatches)),
    )
    const page = await mountPage()
    appEvents.emit('refreshFinderCard')
    await kit.settle()
    // Proves the refresh was really sent; otherwise unchanged names would say nothing.
    expect(service.callsTo('GET /user/customer/matchPerson')).toHaveLength(2)
    expect(names(page)).toEqual(['阿姨1', '阿姨2'])
  })

  it('offers to change the card when nothing matches', async () => {
    service.on('GET /user/customer/matchPerson', matches([]))
    const page = await mountPage()
    expect(page.text()).toContain('抱歉，没有匹配到合适的家政员。')
    await button(page, '立即修改').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/writeAyiInfo?type=edit')
  })

  it('deletes the card once confirmed and then shows the invitation to fill one in', async () => {
    // The page reads the card again after deleting it, and the null of the second read is what
    // brings up the invitation.
    service.on('GET /user/customer/getFinderCardData', inTurn(ok(CARD), ok(null)))
    const page = await mountPage()
    await button(page, '删除找人卡').trigger('click')
    await kit.settle()
    expect(kit.screen.text()).toContain('确认删除找人卡吗？')
    await kit.screen.find('.van-dialog__confirm').trigger('click')
    await kit.settle()
    expect(service.lastCall('POST /user/customer/delFinderCard')!.body).toEqual({ id: 7 })
    expect(page.text()).toContain('您还未填写找人卡')
    await button(page, '立即填写找人卡').trigger('click')
    await kit.settle()
    // A new card opens the form without type=edit, which the change button above does send.
    expect(shell.current().url).toBe('/pages/order/writeAyiInfo')
  })

  it('reads the matches back and tells the lists after a favourite changes', async () => {
    const heard: unknown[] = []
    appEvents.on('updateAyiFavorite', (event) => heard.push(event))
    service.on('POST /user/favorite/remove', ok(null))
    // The worker starts as a favourite, so a tap on the star removes it. Both reads get this same
    // reply, so the number of requests, not the display, shows that the matches were read back.
    service.on('GET /user/customer/matchPerson', matches([worker(1, { is_favorite: 1 })]))
    const page = await mountPage()
    await page.find('.ayi-card__star').trigger('click')
    await kit.settle()
    expect(service.lastCall('POST /user/favorite/remove')!.body).toEqual({ id: 1 })
    expect(service.callsTo('GET /user/customer/matchPerson')).toHaveLength(2)
    expect(heard).toEqual([{ id: 1 }])
  })

  describe('帮我找阿姨', () => {
    it('needs an address, then sends the card as an order and opens it', async () => {
      const page = await mountPage()
      await button(page, '帮我找阿姨').trigger('click')
      await kit.settle()
      // The address is still missing, so the form must answer with a toast and send no order.
      await screenButton('确定').trigger('click')
      expect(feedback.toasts).toContain('请选择服务地址')
      expect(service.callsTo('POST /pub/order')).toHaveLength(0)

      await kit.screen.find('.ayi-info__address').trigger('click')
      await kit.settle()
      expect(shell.current().url).toBe('/pages/my/addrs?isChoose=true')
      await shell.back()
      // The chosen address arrives as an app event, emitted here by hand, so the address page does
      // not have to work for this test. The page under test must still be listening after it was
      // covered and shown again.
      appEvents.emit('chooseAddr', { id: 1, region_id: '110105', address: '望京西园三区', is_default: 1 })
      await kit.settle()
      expect((kit.screen.find('.ayi-info__address input').element as HTMLInputElement).value).toBe(
        '望京西园三区',
      )
      await screenButton('确定').trigger('click')
      await kit.settle()
      // live_home '2' on the card becomes '1' in the order, craft takes the display text, and
      // addr_district is the region id of the chosen address. The tags join experience, education,
      // origin and then the skills.
      expect(service.lastCall('POST /pub/order')!.body).toEqual({
        finder_card: '1',
        live_home: '1',
        craft: '育儿嫂',
        age_req: '2',
        detail: '',
        star_price: '',
        addr_district: '110105',
        address: '望京西园三区',
        tags: '3-5年,高中及以上,籍贯不限,辅食制作,早教启蒙',
      })
      expect(shell.current().url).toBe('/pages/order/orderdetail?id=42')
    })

    it('stays with the address kept when the order is refused', async () => {
      service.on('POST /pub/order', fail('请选择服务地址'))
      const page = await mountPage()
      // Here the address comes before the form is opened, and with a numeric region id; the form
      // has to pick it up all the same.
      appEvents.emit('chooseAddr', { region_id: 110105, address: '望京' })
      await button(page, '帮我找阿姨').trigger('click')
      await kit.settle()
      await screenButton('确定').trigger('click')
      await kit.settle()
      expect(shell.current().url).toBe(`/${ROUTE}`)
      // Opens the form again after the refusal to show that the address was not cleared by the
      // failed attempt.
      await button(page, '帮我找阿姨').trigger('click')
      await kit.settle()
      expect((kit.screen.find('.ayi-info__address input').element as HTMLInputElement).value).toBe('望京')
    })
  })
})

describe('the finder-card order', () => {
  // The two codings swap 1 and 2, so passing the card's value through unchanged would order the
  // opposite. 3 also becomes 1, while 0 stays as it is.
  it.each([
    ['1', '2'],
    ['2', '1'],
    ['3', '1'],
    ['0', '0'],
    ['', ''],
  ])('turns the card’s live-in %j into %j', (card, order) => {
    expect(orderLiveHome(card)).toBe(order)
  })

  it('tags the card with the experience first and only the facts it has', () => {
    // With education and origin blank, the tags must close up to 3-5年,开车 instead of leaving empty
    // places between commas.
    const card = { ...CARD, education_name: '', native_name: '', special: '开车' }
    expect(finderCardOrder(card, '', '').tags).toBe('3-5年,开车')
  })
})
