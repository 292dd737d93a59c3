/*
 * Tests the address editor in its two modes, a new address and an existing one whose fields arrive
 * in the page's query. A new address is filled in from the first place near the position, or by
 * hand when there is no position; an existing one keeps its own values. Each test sets the
 * position and any special reply first and then opens the editor, since both are used on opening.
 * Saving and removing are judged by the body sent, the page then on top and the refresh event the
 * list depends on.
 */
import type { NearbyPlaceRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadRegionTree } from '@/components/address/regionTree'
import { read } from '@/platform/storage'
import { appEvents } from '@/shell'
import { feedback, fail, networkDown, ok, useTestKit } from '@/test'
import AddrEdit from './addredit.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Shanghai's values are the default. The fields are spread last, so a test place only has to name
 * what differs.
 */
const place = (name: string, fields: Partial<NearbyPlaceRecord> = {}): NearbyPlaceRecord => ({
  pname: '上海市',
  cityname: '上海市',
  adname: '黄浦区',
  name,
  ...fields,
})
/**
 * The second place differs from the first in its district and the third in its province as well,
 * so a mix-up of regions shows in the text.
 */
const PLACES = [
  place('外滩公寓'),
  place('港汇恒隆', { adname: '徐汇区' }),
  place('天河公寓', { pname: '广东省', cityname: '广州市', adname: '天河区' }),
]
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, address: { city: '上海市' } }
/**
 * Only the detailed address is encoded, as it contains spaces. The region comes both as a code and
 * as names.
 */
const EXISTING =
  '/pages/my/addredit?id=9&region_id=440106&address=' +
  encodeURIComponent('天河北路 233 号') +
  '&is_default=1&pname=广东省&cityname=广州市&adname=天河区'

const kit = useTestKit({
  routes: () => ({
    'GET /pub/around': ok(PLACES),
    'POST /user/address/edit': ok(null),
    'POST /user/address/remove': ok(null),
  }),
})
const { service, shell } = kit

// The region tree is a chunk of its own: loaded once here, so that no test waits on the import.
beforeAll(() => loadRegionTree())

/**
 * Holds, for each refresh event, the path on top at that moment. That tells whether the event came
 * before or after the editor closed.
 */
let refreshed: string[]
beforeEach(() => {
  refreshed = []
  appEvents.on('refresh', () => refreshed.push(shell.current().path))
})

/** Opens the editor above the address list, as the list does. */
async function openEditor(url = '/pages/my/addredit'): Promise<VueWrapper> {
  // The list is started first and the editor opened on top of it, so that going back after a save
  // has somewhere to land.
  await shell.start({ url: '/pages/my/addrs', pages: { 'pages/my/addredit': AddrEdit } })
  const page = await shell.open(url)
  await kit.settle()
  return page
}

const inputOf = (w: VueWrapper, selector: string) =>
  (w.find(`${selector} input`).element as HTMLInputElement).value
const placeTexts = (w: VueWrapper) => w.findAll('.nearby-places__place').map((n) => n.text())
const checked = (w: VueWrapper) => w.findAll('.nearby-places__place--checked').map((n) => n.text())

/** Chooses a region in the picker, one column after the other. */
async function pickRegion(w: VueWrapper, names: string[]): Promise<void> {
  // Opens the picker, which is then searched through the whole screen because it is not looked up
  // inside the page's wrapper.
  await w.find('.addredit__region').trigger('click')
  await kit.settle()
  for (const name of names) {
    // Columns of earlier levels stay in the document, so the last one is the level just opened.
    const column = kit.screen.findAll('.van-cascader__options').at(-1)!
    await column
      .findAll('.van-cascader__option')
      .find((o) => o.text() === name)!
      .trigger('click')
    // The next column is rendered only after this choice, so the loop has to wait before looking
    // for it.
    await kit.settle()
  }
}

async function save(w: VueWrapper): Promise<void> {
  await w.find('.addredit__save').trigger('click')
  await kit.settle()
}

describe('a new address', () => {
  it('is filled in from the first place near the position, which is ticked', async () => {
    kit.location.at(SHANGHAI)
    const w = await openEditor()
    expect(read('isAuth')).toBe(true)
    // The numbers of the position are sent as strings, as query values are.
    expect(service.lastCall('GET /pub/around')?.query).toEqual({ longitude: '121.4737', latitude: '31.2304' })
    // Province and city are both "上海市" here, and the text shows the name once: "上海市黄浦区", not
    // "上海市上海市黄浦区".
    expect(w.find('.nearby-places__located-text').text()).toBe('上海市黄浦区外滩公寓')
    expect(placeTexts(w)).toEqual([
      '上海市黄浦区外滩公寓',
      '上海市徐汇区港汇恒隆',
      '广东省广州市天河区天河公寓',
    ])
    expect(checked(w)).toEqual(['上海市黄浦区外滩公寓'])
    expect(inputOf(w, '.addredit__region')).toBe('上海市黄浦区')
    expect(inputOf(w, '.addredit__address')).toBe('外滩公寓')
    expect(w.find('.addredit__remove').exists()).toBe(false)

    await save(w)
    // The place records above give names and no code, so "310101" has to be found from the names.
    // A new address is sent with an empty id.
    expect(service.lastCall('POST /user/address/edit')?.body).toEqual({
      id: '',
      region_id: '310101',
      address: '外滩公寓',
      is_default: 0,
    })
    expect(shell.current().path).toBe('/pages/my/addrs')
    // The recorded path is the list's, so the event is sent after the editor has closed, and
    // exactly once.
    expect(refreshed).toEqual(['/pages/my/addrs'])
  })

  it('takes a picked place with its own region', async () => {
    kit.location.at(SHANGHAI)
    const w = await openEditor()
    // The third place lies in another province, so the region must change along with the address:
    // the code below becomes "440106".
    await w.findAll('.nearby-places__place')[2]!.trigger('click')
    expect(checked(w)).toEqual(['广东省广州市天河区天河公寓'])
    expect(inputOf(w, '.addredit__region')).toBe('广东省广州市天河区')
    expect(inputOf(w, '.addredit__address')).toBe('天河公寓')
    await w.find('.van-switch').trigger('click')
    await save(w)
    expect(service.lastCall('POST /user/address/edit')?.body).toMatchObject({
      region_id: '440106',
      address: '天河公寓',
      is_default: 1,
    })
  })

  it('without location shows no location sections, and the region is picked by hand', async () => {
    kit.location.fails('denied')
    const w = await openEditor()
    expect(read('isAuth')).toBe(false)
    // Without a position there is nothing to search around, so the request is not made at all.
    expect(service.callsTo('GET /pub/around')).toHaveLength(0)
    expect(w.find('.nearby-places').exists()).toBe(false)

    // "上海市" is chosen twice because the city is its own province; the field again shows it once.
    await pickRegion(w, ['上海市', '上海市', '浦东新区'])
    expect(inputOf(w, '.addredit__region')).toBe('上海市浦东新区')
    await w.find('.addredit__address input').setValue('世纪大道 100 号')
    await save(w)
    expect(service.lastCall('POST /user/address/edit')?.body).toMatchObject({
      region_id: '310115',
      address: '世纪大道 100 号',
    })
  })

  it('stays as it was when no place is near', async () => {
    kit.location.at(SHANGHAI)
    service.on('GET /pub/around', ok([]))
    const w = await openEditor()
    // An empty answer leaves the waiting text in place and fills in no field.
    expect(w.find('.nearby-places__located-text').text()).toBe('定位中...')
    expect(inputOf(w, '.addredit__region')).toBe('')
    expect(inputOf(w, '.addredit__address')).toBe('')
  })

  it.each([
    ['without a region', '', '请选择所在地区'],
    ['with a region but no detailed address', '上海市', '请填写详细地址'],
  ])('is not sent %s', async (_, province, message) => {
    kit.location.fails('denied')
    const w = await openEditor()
    // The empty province marks the case without a region. It skips the address too, and the
    // message is about the region, which is checked first.
    if (province) {
      await pickRegion(w, [province, '上海市', '黄浦区'])
      // Blanks only: they count as no address, so the value is trimmed before the check.
      await w.find('.addredit__address input').setValue('   ')
    }
    await save(w)
    expect(feedback.toasts.at(-1)).toBe(message)
    expect(service.callsTo('POST /user/address/edit')).toHaveLength(0)
    expect(shell.current().path).toBe('/pages/my/addredit')
  })
})

describe('an existing address', () => {
  it('keeps its own region and detailed address while the nearby places are shown', async () => {
    kit.location.at(SHANGHAI)
    const w = await openEditor(EXISTING)
    expect(placeTexts(w)).toHaveLength(3)
    expect(w.find('.nearby-places__located-text').text()).toBe('上海市黄浦区外滩公寓')
    // The first place nearby is located and displayed, but its region and name must not overwrite
    // what the address already has.
    expect(inputOf(w, '.addredit__region')).toBe('广东省广州市天河区')
    expect(inputOf(w, '.addredit__address')).toBe('天河北路 233 号')
    await save(w)
    // The id stays the string from the query, while the default flag is sent as the number 1.
    expect(service.lastCall('POST /user/address/edit')?.body).toEqual({
      id: '9',
      region_id: '440106',
      address: '天河北路 233 号',
      is_default: 1,
    })
  })

  it('opens the region picker at its region', async () => {
    const w = await openEditor(EXISTING)
    await w.find('.addredit__region').trigger('click')
    await kit.settle()
    // Three filled tabs mean that the picker worked out the whole path down to the district and
    // did not start at the provinces.
    expect(kit.screen.findAll('.van-cascader__tab').map((t) => t.text())).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ])
  })

  it('goes back and refreshes the list even when the service refuses the save', async () => {
    service.on('POST /user/address/edit', fail('该地址不存在'))
    const w = await openEditor(EXISTING)
    await save(w)
    expect(feedback.toasts).toContain('该地址不存在')
    // A refusal is still an answer, so the editor closes and the list is refreshed, just as after
    // a success.
    expect(shell.current().path).toBe('/pages/my/addrs')
    expect(refreshed).toEqual(['/pages/my/addrs'])
  })

  it('stays open with what was typed when the save gets no reply', async () => {
    service.on('POST /user/address/edit', networkDown())
    const w = await openEditor(EXISTING)
    await w.find('.addredit__address input').setValue('天河北路 235 号')
    await save(w)
    expect(shell.current().path).toBe('/pages/my/addredit')
    expect(inputOf(w, '.addredit__address')).toBe('天河北路 235 号')
    // With no reply at all, nothing is announced and the editor stays, so the typed address can be
    // saved again.
    expect(refreshed).toEqual([])
  })

  it('is removed once the removal is confirmed, and kept when it is cancelled', async () => {
    const w = await openEditor(EXISTING)
    await w.find('.addredit__remove').trigger('click')
    await kit.settle()
    expect(kit.screen.find('.addredit__confirm').text()).toContain('确认删除当前地址吗')
    // Cancelling comes first on the same page, which also shows that the dialog can be opened
    // again afterwards.
    await kit.screen.find('.addredit__confirm .van-dialog__cancel').trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /user/address/remove')).toHaveLength(0)

    await w.find('.addredit__remove').trigger('click')
    await kit.settle()
    await kit.screen.find('.addredit__confirm .van-dialog__confirm').trigger('click')
    await kit.settle()
    // The removal is sent only after the confirmation and needs nothing but the id.
    expect(service.lastCall('POST /user/address/remove')?.body).toEqual({ id: '9' })
    expect(shell.current().path).toBe('/pages/my/addrs')
    expect(refreshed).toEqual(['/pages/my/addrs'])
  })
})
