/*
 * Runs the address page inside a test app shell, with the service's replies scripted per test. The
 * list's reply is registered before the page starts, because mounting already sends the read.
 * After that a test taps or emits an app event, waits for `kit.settle()`, and looks at the rows,
 * the current page or the event handed out. The second group opens the page in choosing mode,
 * where a tap answers the calling page.
 */
import type { AddressRecord } from '@dovrani/contract'
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/shell'
import { fail, inTurn, ok, useTestKit } from '@/test'
import Addrs from './addrs.vue'

/**
 * `fields` is spread last, so an override wins over the default. The id is part of the street
 * text, which lets rows be told apart: `address(2)` reads 上海市黄浦区南京东路 2 号. Overriding `address`
 * does not change `full_address`.
 */
const address = (id: number, fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  region_id: '310101',
  address: `南京东路 ${id} 号`,
  is_default: 0,
  province: '上海市',
  city: '上海市',
  area: '黄浦区',
  full_address: `上海市黄浦区南京东路 ${id} 号`,
  ...fields,
})

const kit = useTestKit()
const { service, shell } = kit

const start = (url = '/pages/my/addrs') => shell.start({ url, pages: { 'pages/my/addrs': Addrs } })
const texts = (selector: string) =>
  shell
    .top()
    .findAll(selector)
    .map((n) => n.text())

describe('the address list', () => {
  it('shows the addresses in the service’s order, the badge only on the default', async () => {
    // Id 2 comes first, so a page that sorted by id would fail here.
    service.on('GET /user/address/list', ok([address(2, { is_default: 1 }), address(1)]))
    await start()
    expect(texts('.address-row__full')).toEqual(['上海市黄浦区南京东路 2 号', '上海市黄浦区南京东路 1 号'])
    // Looking inside the first row ties the badge to the default address; the count after it rules
    // out a second badge.
    expect(shell.top().findAll('.address-row')[0]!.find('.address-row__badge').text()).toBe('默认服务地址')
    expect(texts('.address-row__badge')).toHaveLength(1)
  })

  it('shows no badge when no address is the default', async () => {
    service.on('GET /user/address/list', ok([address(1), address(2)]))
    await start()
    expect(shell.top().find('.address-row__badge').exists()).toBe(false)
  })

  it('shows the empty state once an empty list has arrived', async () => {
    service.on('GET /user/address/list', ok([]))
    await start()
    expect(shell.top().find('.addrs__empty').text()).toBe('您还没有服务地址，快来添加吧')
    expect(shell.top().find('.addrs__empty img').attributes('src')).toMatch(
      /\/weapp\/image\/adressnone\.png$/,
    )
  })

  it('offers a retry when the list could not be read, and shows it once it is read', async () => {
    // The first read gets the refusal and the second the list, so the row can only appear if the
    // retry sends a new request.
    service.on('GET /user/address/list', inTurn<AddressRecord[]>(fail('服务繁忙'), ok([address(1)])))
    await start()
    // A failed read must not look like an empty list, which would tell the user that no address
    // exists.
    expect(shell.top().find('.addrs__empty').exists()).toBe(false)
    await shell.top().find('.addrs__retry').trigger('click')
    await kit.settle()
    expect(texts('.address-row__full')).toEqual(['上海市黄浦区南京东路 1 号'])
  })

  it('reads the list again on "refresh"', async () => {
    // One row first, then two: the count of 2 proves a second request and not just a redraw.
    service.on('GET /user/address/list', inTurn(ok([address(1)]), ok([address(1), address(3)])))
    await start()
    appEvents.emit('refresh')
    await kit.settle()
    expect(texts('.address-row__full')).toHaveLength(2)
  })

  it('opens the editor with the address’s fields from the edit icon, the city standing in for no province', async () => {
    // The blanks and the `&` would break the query if it were not encoded, and the empty province
    // makes `pname` take the city's value.
    const record = address(7, { address: '人民路 1 号 & 2 号', is_default: 1, province: '' })
    service.on('GET /user/address/list', ok([record]))
    await start()
    await shell.top().find('.address-row__edit').trigger('click')
    await kit.settle()
    expect(shell.current()).toMatchObject({
      path: '/pages/my/addredit',
      query: {
        id: '7',
        region_id: '310101',
        address: '人民路 1 号 & 2 号',
        is_default: '1',
        pname: '上海市',
        cityname: '上海市',
        adname: '黄浦区',
      },
    })
  })

  it('opens an empty editor from " 新增服务地址 "', async () => {
    service.on('GET /user/address/list', ok([]))
    await start()
    await shell.top().find('.addrs__add').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/my/addredit')
  })
})

describe('choosing an address', () => {
  it('goes back to the calling page and hands it the tapped address', async () => {
    const record = address(5)
    service.on('GET /user/address/list', ok([address(4), record]))
    await shell.start({ url: '/pages/ayis/wantayi', pages: { 'pages/my/addrs': Addrs } })
    // Opened on top of the calling page, so that there is a page to go back to.
    await shell.open('/pages/my/addrs?isChoose=true')
    const chosen: Array<[string, unknown]> = []
    // The path is noted at the moment the event arrives, which pins the order: back first, then
    // the address.
    appEvents.on('chooseAddr', (payload) => chosen.push([shell.current().path, payload]))
    const row = shell.top().findAll('.address-row')[1]!
    await row.trigger('click')
    // A second tap before anything has settled must neither send the address again nor go back one
    // page further.
    await row.trigger('click')
    await kit.settle()
    expect(chosen).toEqual([['/pages/ayis/wantayi', record]])
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/ayis/wantayi'])
  })

  it('does nothing with a tap outside choosing mode', async () => {
    service.on('GET /user/address/list', ok([address(4)]))
    await start()
    const chosen: unknown[] = []
    appEvents.on('chooseAddr', (payload) => chosen.push(payload))
    await shell.top().find('.address-row').trigger('click')
    await kit.settle()
    expect(chosen).toEqual([])
    expect(shell.current().path).toBe('/pages/my/addrs')
  })
})
