/*
 * Checks the city location composable from the outside, through a throwaway component that stands
 * in for a page. A test first seeds the in-memory storage and fixes what the location service
 * answers, then mounts one or more pages and calls the handle that setup returned. Results are
 * read in four places: the page's reactive state, the storage, the events recorded from the app's
 * bus, and the number of timers still pending. The fake clock drives the prompt's count-down, so
 * no test waits in real time.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LocationError, useLocationService, type LocationResult } from '@/platform/location'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { useCityLocation, type CityLocation, type CityLocationOptions } from './useCityLocation'

/**
 * The service's name carries the suffix "市" while the stored and served names do not, so the cases
 * expect "上海市" to come out as "上海".
 */
const SHANGHAI: LocationResult = { latitude: 31.2304, longitude: 121.4737, address: { city: '上海市' } }

function locatedIn(city: string): LocationResult {
  return { ...SHANGHAI, address: { city } }
}

/** Mounts a page that uses the composable; its handle is what the page's setup got back. */
function page(options: CityLocationOptions = { prompt: true }) {
  // Setup runs synchronously inside mount, so the handle is assigned before it is returned; the
  // "!" only tells the compiler so.
  let handle!: CityLocation
  const wrapper = mount(
    defineComponent({
      setup() {
        handle = useCityLocation(options)
        return () => h('div')
      },
    }),
  )
  // Kept so that afterEach can unmount it; a page left mounted would go on listening to the shared
  // event bus in later tests.
  mounted.push(wrapper)
  return handle
}

let mounted: VueWrapper[]
let emitted: Array<[string, unknown]>
/**
 * One function held in a constant, because off() must be given the same reference that on() got.
 */
const record = (type: string | symbol, payload: unknown) => void emitted.push([String(type), payload])

beforeEach(() => {
  // The fake clock goes in before any page mounts, so the count-down's timers are created on it
  // and getTimerCount can see them.
  vi.useFakeTimers()
  // A new backend for each test keeps a stored "city" or "closeDig" from deciding the outcome of
  // the next one.
  useStorageBackend(memoryBackend())
  mounted = []
  emitted = []
  appEvents.on('*', record)
})

afterEach(() => {
  // Pages go while the fake clock is still installed, so the timers they clear are the ones they
  // started.
  for (const wrapper of mounted) wrapper.unmount()
  appEvents.off('*', record)
  useLocationService()
  vi.useRealTimers()
})

function locationGives(outcome: LocationResult | Error) {
  useLocationService({
    // The promise is made per call, so a rejection exists only once locate asks for it and can
    // handle it, and a second locate gets a fresh answer.
    getLocation: () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)),
  })
}

describe('locate', () => {
  type Case = {
    name: string
    located: LocationResult | Error
    stored?: string
    served?: string[]
    closeDig?: boolean
    prompt?: boolean
    /**
     * `seconds` is the count-down right after locating and also stands for visibility: 0 means
     * that the prompt is not shown.
     */
    expected: { city: string; locatedCity: string; served: boolean; showSwitch: boolean; seconds: number }
  }
  const cases: Case[] = [
    {
      name: 'another served city offers the switch for 30 s',
      located: SHANGHAI,
      stored: '北京',
      served: ['北京', '上海'],
      expected: { city: '北京', locatedCity: '上海', served: true, showSwitch: true, seconds: 30 },
    },
    {
      name: 'a city without stores says so for 5 s, without the button',
      located: locatedIn('西安市'),
      stored: '北京',
      served: ['北京', '上海'],
      expected: { city: '北京', locatedCity: '西安', served: false, showSwitch: false, seconds: 5 },
    },
    {
      name: 'no served list yet counts as not served',
      located: SHANGHAI,
      expected: { city: '北京', locatedCity: '上海', served: false, showSwitch: false, seconds: 5 },
    },
    {
      name: 'a position without a city name differs from every city',
      located: locatedIn(''),
      stored: '上海',
      served: ['上海'],
      expected: { city: '上海', locatedCity: '', served: false, showSwitch: false, seconds: 5 },
    },
    {
      name: 'the stored city itself shows nothing',
      located: locatedIn('北京市'),
      stored: '北京',
      served: ['北京'],
      expected: { city: '北京', locatedCity: '', served: false, showSwitch: false, seconds: 0 },
    },
    {
      name: 'a name ending in "省" is looked up without it',
      located: locatedIn('台湾省'),
      stored: '北京',
      served: ['台湾'],
      expected: { city: '北京', locatedCity: '台湾', served: true, showSwitch: true, seconds: 30 },
    },
    {
      name: 'after the prompt was closed once it stays away',
      located: SHANGHAI,
      stored: '北京',
      served: ['上海'],
      closeDig: true,
      expected: { city: '北京', locatedCity: '上海', served: true, showSwitch: false, seconds: 0 },
    },
    {
      name: 'a page without the prompt only records the located city',
      located: SHANGHAI,
      stored: '北京',
      served: ['上海'],
      prompt: false,
      expected: { city: '北京', locatedCity: '上海', served: true, showSwitch: false, seconds: 0 },
    },
    {
      name: 'refused location keeps the stored city',
      located: new LocationError('denied'),
      stored: '广州',
      served: ['上海'],
      expected: { city: '广州', locatedCity: '', served: false, showSwitch: false, seconds: 0 },
    },
  ]

  // Rows without `prompt` run as a page that has one; the page's own `prompt` is renamed `state`
  // to keep the two apart.
  it.each(cases)('$name', async ({ located, stored, served, closeDig, prompt = true, expected }) => {
    if (stored) write('city', stored)
    if (served)
      write(
        'cityList',
        served.map((city) => ({ city })),
      )
    if (closeDig) write('closeDig', true)
    locationGives(located)
    const { city, prompt: state, locate } = page({ prompt })

    await locate()

    expect(city.value).toBe(expected.city)
    expect(state).toEqual({
      locatedCity: expected.locatedCity,
      served: expected.served,
      showSwitch: expected.showSwitch,
      visible: expected.seconds > 0,
      secondsLeft: expected.seconds,
    })
    if (expected.seconds > 0) {
      // For a 30 s row, 29,000 ms leave one second with the prompt still up, and the next 1,000 ms
      // hide it; a 5 s row does the same after 4,000 ms.
      vi.advanceTimersByTime((expected.seconds - 1) * 1000)
      expect(state).toMatchObject({ visible: true, secondsLeft: 1 })
      vi.advanceTimersByTime(1000)
      expect(state).toMatchObject({ visible: false, secondsLeft: 0, showSwitch: false })
    }
    // Holds for every row: a count-down that ran out has cleared its timer, and a prompt that
    // stayed hidden has none pending.
    expect(vi.getTimerCount()).toBe(0)
    // Locating must not change the stored city by itself; an unwritten "city" reads as "".
    expect(read('city')).toBe(stored ?? '')
    expect(emitted).toEqual([])
  })

  it('records a successful request: isAuth and the GCJ-02 position', async () => {
    locationGives(SHANGHAI)
    await page().locate()
    expect([read('isAuth'), read('latitude'), read('longitude')]).toEqual([true, 31.2304, 121.4737])
  })

  it('with nothing stored and location refused works with 北京 and leaves "city" unwritten', async () => {
    // An earlier latitude is planted to show that a refused request leaves the last known position
    // in place.
    write('latitude', 39.9)
    locationGives(new LocationError('denied'))
    const { city, locate } = page()
    expect(city.value).toBe('北京')
    await locate()
    expect(city.value).toBe('北京')
    expect(read('city')).toBe('')
    expect(read('isAuth')).toBe(false)
    expect(read('latitude')).toBe(39.9)
  })

  it('restarts the count-down when it locates again', async () => {
    write('cityList', [{ city: '上海' }])
    locationGives(SHANGHAI)
    const { prompt, locate } = page()
    await locate()
    // With 20 of the 30 seconds gone, the second locate must start again at 30. The single pending
    // timer shows that the first was replaced; two side by side would count down twice as fast.
    vi.advanceTimersByTime(20_000)
    await locate()
    expect(prompt.secondsLeft).toBe(30)
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('prompt buttons', () => {
  // Runs after the outer beforeEach, so these writes land in the new backend.
  beforeEach(() => {
    write('city', '北京')
    write('cityList', [{ city: '北京' }, { city: '上海' }])
    locationGives(SHANGHAI)
  })

  it('switch takes the located city, then emits "changeCity" and "changeLbsCity"', async () => {
    const onCityChanged = vi.fn()
    const { city, prompt, locate, switchCity } = page({ prompt: true, onCityChanged })
    await locate()
    // Three seconds in, the count-down is still running, so the switch has to stop it as well as
    // hide the prompt.
    vi.advanceTimersByTime(3000)

    switchCity()

    expect(read('city')).toBe('上海')
    expect(city.value).toBe('上海')
    // The comparison covers order and payload: the city travels with the first event, and the
    // second carries nothing.
    expect(emitted).toEqual([
      ['changeCity', '上海'],
      ['changeLbsCity', undefined],
    ])
    expect(onCityChanged.mock.calls).toEqual([['上海']])
    expect(prompt).toMatchObject({ visible: false, secondsLeft: 0, showSwitch: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('close hides the prompt for good: no page shows it again', async () => {
    const first = page()
    await first.locate()
    first.closePrompt()
    expect(first.prompt).toMatchObject({ visible: false, secondsLeft: 0 })
    expect(read('closeDig')).toBe(true)
    expect(read('city')).toBe('北京')

    // The second page shares only the storage and the bus with the first, so the stored "closeDig"
    // is what keeps its prompt away.
    const second = page()
    await second.locate()
    expect(second.prompt.visible).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('one city across pages', () => {
  it('a choice on one page reloads every other page once, and its own page once', () => {
    const tabReload = vi.fn()
    const listReload = vi.fn()
    const tab = page({ prompt: true, onCityChanged: tabReload })
    const list = page({ prompt: false, onCityChanged: listReload })

    list.choose('深圳')

    expect(read('city')).toBe('深圳')
    expect([tab.city.value, list.city.value]).toEqual(['深圳', '深圳'])
    expect(emitted).toEqual([['changeCity', '深圳']])
    // Comparing the whole call list also fails on a second call, which would mean a page reloading
    // twice for one choice.
    expect(tabReload.mock.calls).toEqual([['深圳']])
    expect(listReload.mock.calls).toEqual([['深圳']])
  })

  it('ignores a "changeCity" with the city the page already has', () => {
    const reload = vi.fn()
    write('city', '上海')
    page({ prompt: true, onCityChanged: reload })
    appEvents.emit('changeCity', '上海')
    // An empty city is ignored too, not taken as a change.
    appEvents.emit('changeCity', '')
    expect(reload).not.toHaveBeenCalled()
  })

  it('a switch on one page hides the prompt of the other', async () => {
    write('city', '北京')
    write('cityList', [{ city: '上海' }])
    locationGives(SHANGHAI)
    const tab = page()
    const stores = page()
    // Both prompts are counting before the switch, so zero timers at the end means that both pages
    // stopped theirs.
    await tab.locate()
    await stores.locate()

    stores.switchCity()

    expect(tab.prompt).toMatchObject({ visible: false, secondsLeft: 0, showSwitch: false })
    expect(tab.city.value).toBe('上海')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops listening and counting when the page goes', async () => {
    write('cityList', [{ city: '上海' }])
    locationGives(SHANGHAI)
    const reload = vi.fn()
    const handle = page({ prompt: true, onCityChanged: reload })
    await handle.locate()
    // Popped from the list as it is unmounted, so afterEach does not unmount it a second time.
    mounted.pop()?.unmount()
    expect(vi.getTimerCount()).toBe(0)
    appEvents.emit('changeCity', '广州')
    expect(reload).not.toHaveBeenCalled()
    // The handle outlives its page, and its city keeps the default because the listener is gone.
    expect(handle.city.value).toBe('北京')
  })
})
