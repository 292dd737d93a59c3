/*
 * Exercises the stores tab from its first load through filtering, a city change and taps on a
 * store. Location results and the stored city are set before mounting, because the first store
 * request already depends on them. Most checks compare the queries sent for stores, in order, with
 * the chips and rows then on screen.
 */
import type { StoreRecord } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { ok, useTestKit } from '@/test'
import ShopsIndex from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The id shows up in the name, address and distance, so an expectation such as '1.0km' or '门店1'
 * tells which store a row belongs to.
 */
const store = (id: number, extra: Partial<StoreRecord> = {}): StoreRecord => ({
  id,
  photo: `/stores/front-${id}-thumb.png`,
  name: `门店${id}`,
  address: `地址${id}`,
  special: '月嫂育儿嫂专业门店',
  latitude: '31.22',
  longitude: '121.48',
  distance: `${id}.0km`,
  ...extra,
})

const DISTRICTS = { 北京: ['朝阳区', '海淀区'], 上海: ['黄浦区', '徐汇区'] } as Record<string, string[]>

const kit = useTestKit({
  // The district reply depends on the city posted, so a city change brings other chips; a city
  // without an entry gets an empty list. The second store has a blank distance to cover a row
  // without one.
  routes: () => ({
    'GET /pub/cities': ok([{ city: '北京' }, { city: '上海' }]),
    'POST /pub/district': ({ body }) =>
      ok((DISTRICTS[(body as { city: string }).city] ?? []).map((district) => ({ district }))),
    'GET /pub/store': ok([store(1), store(2, { distance: '' })]),
  }),
})
const { service, shell } = kit

const start = () => shell.start({ url: '/pages/shops/index', pages: { 'pages/shops/index': ShopsIndex } })
/**
 * Keeps call order, so `at(-1)` is the newest query and a slice from an earlier length holds just
 * the later ones.
 */
const storeQueries = () => service.callsTo('GET /pub/store').map((call) => call.query)

describe('the stores tab', () => {
  it('with location refused: 北京, its district chips after "全部", and the position sent as 0, 0', async () => {
    kit.location.fails('denied')
    const page = await start()
    expect(page.find('.shops__city-name').text()).toBe('北京')
    expect(page.findAll('.shops__district').map((chip) => chip.text())).toEqual(['全部', '朝阳区', '海淀区'])
    expect(page.find('.shops__district--on').text()).toBe('全部')
    expect(storeQueries()).toEqual([
      { city: '北京', keyword: '', district: '', latitude: '0', longitude: '0' },
    ])
    expect(page.find('.city-prompt').exists()).toBe(false)
  })

  it('located: sends the position and shows the distance only of stores that have one', async () => {
    // Stored before the start so that the page opens on 上海; with nothing stored, the test above
    // sees 北京.
    write('city', '上海')
    kit.location.at({ latitude: 31.2304, longitude: 121.4737, address: { city: '上海市' } })
    const page = await start()
    expect(storeQueries()).toEqual([
      { city: '上海', keyword: '', district: '', latitude: '31.2304', longitude: '121.4737' },
    ])
    const rows = page.findAll('.store-row')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.find('.store-row__distance').text()).toBe('1.0km')
    expect(rows[1]!.find('.store-row__navigate-text').text()).toBe('一键导航')
    expect(rows[1]!.find('.store-row__distance').exists()).toBe(false)
  })

  it('sends district and keyword together; a city change resets the district, keeps the keyword, fetches once', async () => {
    kit.location.fails('denied')
    const page = await start()
    // Index 0 is '全部', so index 1 is 朝阳区.
    await page.findAll('.shops__district')[1]!.trigger('click')
    await kit.settle()
    await page.find('.shops__box input').setValue('国际')
    await page.find('.shops__form').trigger('submit')
    await kit.settle()
    expect(storeQueries().at(-1)).toMatchObject({ district: '朝阳区', keyword: '国际' })

    // Comparing everything sent after this point also proves the count: resetting the district and
    // changing the city must together cause a single request.
    const before = storeQueries().length
    appEvents.emit('changeCity', '上海')
    await kit.settle()
    expect(storeQueries().slice(before)).toEqual([
      { city: '上海', keyword: '国际', district: '', latitude: '0', longitude: '0' },
    ])
    expect(page.find('.shops__district--on').text()).toBe('全部')
    expect(page.findAll('.shops__district').map((chip) => chip.text())).toEqual(['全部', '黄浦区', '徐汇区'])
  })

  it('opens a tapped store, and the navigation column shows it on the map instead', async () => {
    kit.location.fails('denied')
    const page = await start()
    // The navigation column sits inside the row, which opens the store when tapped. The path check
    // shows that this tap does not also trigger the row.
    await page.findAll('.store-row__navigate')[0]!.trigger('click')
    await kit.settle()
    expect(shell.current().path).toBe('/pages/shops/index')
    const map = new URL(kit.browser.opened.at(-1)!)
    expect(map.searchParams.get('location')).toBe('31.22,121.48')
    expect(map.searchParams.get('title')).toBe('门店1')

    await page.findAll('.store-row')[1]!.trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/shops/detail?id=2')
  })

  it('on the very first run, a located city differing from the page’s counts as not served', async () => {
    kit.location.at({ latitude: 31.2, longitude: 121.4, address: { city: '上海市' } })
    const page = await start()
    expect(page.find('.city-prompt').text()).toContain('当前城市无店，可以手动选择城市')
    // Moves the fake clock instead of waiting; the prompt must have closed itself once five
    // seconds have passed.
    vi.advanceTimersByTime(5000)
    await kit.settle()
    expect(page.find('.city-prompt').exists()).toBe(false)
  })
})
