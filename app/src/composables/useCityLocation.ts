import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { getLocation } from '@/platform/location'
import { read, write } from '@/platform/storage'
import { appEvents, useAppEvent } from '@/shell'

/** The city used while none has been chosen. */
export const DEFAULT_CITY = '北京'
/** How long the prompt shows: with the switch button (city served) and without it. */
export const SWITCH_PROMPT_SECONDS = 30
export const NO_STORE_PROMPT_SECONDS = 5

/** The change-city prompt, one reactive object: bind it to cityPrompt with v-bind="prompt". */
export interface CityPromptState {
  /** the city the location request found */
  locatedCity: string
  /** locatedCity is one of the served cities */
  served: boolean
  /** the prompt offers the switch button */
  showSwitch: boolean
  visible: boolean
  /** the prompt hides when this reaches 0 */
  secondsLeft: number
}

export interface CityLocationOptions {
  /** run the change-city prompt after locating (find-worker tab, store list) */
  prompt: boolean
  /**
   * Called after the page's city was changed by choose(), switchCity() or a "changeCity" from another
   * page, so that the page reloads its list. Not called by locate(): await it and load then.
   */
  onCityChanged?: (city: string) => void
}

export interface CityLocation {
  /** the page's city: "city" from storage or "北京" until locate() or a choice sets it */
  city: Ref<string>
  prompt: CityPromptState
  /** Locates the device, records the outcome and sets the page's city; never rejects. */
  locate: () => Promise<void>
  /** The city picker's "change": stores the city, takes it and tells the other pages. */
  choose: (name: string) => void
  /** The prompt's close icon: hides it and keeps every page from showing it again. */
  closePrompt: () => void
  /** The prompt's switch button: takes the located city as in choose() and hides every prompt. */
  switchCity: () => void
}

/** A located name without one trailing "市" or "省". */
function cityName(name: string): string {
  return name.replace(/[市省]$/, '')
}

function storedCity(): string {
  return read('city') || DEFAULT_CITY
}

function isServed(name: string): boolean {
  const list = read('cityList')
  return Array.isArray(list) && list.some((entry) => entry.city === name)
}

/**
 * The city a list page works in, kept in step with the other pages through "changeCity", and the
 * location routine with its change-city prompt. Use it in a page's setup; listeners and the
 * count-down end with the page.
 */
export function useCityLocation(options: CityLocationOptions): CityLocation {
  const city = ref(storedCity())
  const prompt = reactive<CityPromptState>({
    locatedCity: '',
    served: false,
    showSwitch: false,
    visible: false,
    secondsLeft: 0,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function hidePrompt(): void {
    stopCountdown()
    prompt.visible = false
    prompt.secondsLeft = 0
    prompt.showSwitch = false
  }

  function tick(): void {
    if (prompt.visible && prompt.secondsLeft > 0) prompt.secondsLeft -= 1
    if (!prompt.visible || prompt.secondsLeft <= 0) hidePrompt()
  }

  function showPrompt(showSwitch: boolean, seconds: number): void {
    stopCountdown()
    if (read('closeDig')) return
    prompt.showSwitch = showSwitch
    prompt.secondsLeft = seconds
    prompt.visible = true
    timer = setInterval(tick, 1000)
  }

  async function locate(): Promise<void> {
    let located: string
    try {
      const result = await getLocation()
      write('isAuth', true)
      write('latitude', result.latitude)
      write('longitude', result.longitude)
      located = cityName(result.address.city)
    } catch {
      write('isAuth', false)
      city.value = storedCity()
      return
    }
    city.value = storedCity()
    if (city.value === located) return
    prompt.locatedCity = located
    prompt.served = isServed(located)
    if (options.prompt)
      showPrompt(prompt.served, prompt.served ? SWITCH_PROMPT_SECONDS : NO_STORE_PROMPT_SECONDS)
  }

  function take(name: string): void {
    write('city', name)
    city.value = name
    appEvents.emit('changeCity', name)
  }

  function choose(name: string): void {
    if (!name) return
    take(name)
    options.onCityChanged?.(name)
  }

  function closePrompt(): void {
    hidePrompt()
    write('closeDig', true)
  }

  function switchCity(): void {
    const name = prompt.locatedCity
    hidePrompt()
    if (!name) return
    take(name)
    appEvents.emit('changeLbsCity')
    options.onCityChanged?.(name)
  }

  useAppEvent('changeCity', (name) => {
    if (!name || name === city.value) return
    city.value = name
    options.onCityChanged?.(name)
  })
  useAppEvent('changeLbsCity', hidePrompt)
  if (getCurrentScope()) onScopeDispose(stopCountdown)

  return { city, prompt, locate, choose, closePrompt, switchCity }
}
