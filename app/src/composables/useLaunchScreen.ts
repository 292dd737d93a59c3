import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import type { GuideImages, LaunchImage, ScreenSizeQuery } from '@dovrani/contract'
import { adPeriodDue } from '@/App'
import type { StorageSchema } from '@/platform/storage'

export const FALLBACK_MS = 5000
export const AD_DISPLAY_MS = 3000
export const HOME_TAB_URL = '/pages/home/index'

/**
 * A launch-page request: resolves with the reply's list when the service answered "success", with
 * null when it reported a failure (its toast has been shown), and rejects when the network failed.
 */
export type LaunchFetcher<T> = (query: ScreenSizeQuery) => Promise<T | null>

export interface LaunchScreenStorage {
  read(key: 'hideGuide'): StorageSchema['hideGuide'] | ''
  read(key: 'lastAdDate'): StorageSchema['lastAdDate'] | ''
  write(key: 'hideGuide', value: true): void
  write(key: 'lastAdDate', value: number): void
}

export interface LaunchScreenDeps {
  fetchAdImages: LaunchFetcher<LaunchImage[]>
  fetchGuideImages: LaunchFetcher<GuideImages>
  /** logical screen size and pixel ratio */
  screen: () => { windowWidth: number; windowHeight: number; pixelRatio: number }
  now: () => number
  storage: LaunchScreenStorage
  closeSplash: () => void
  switchTab: (url: string) => Promise<void> | void
  onNetworkConnected: (handler: () => void) => () => void
}

/**
 * The launch page: the guide on the first starts, later the advertisement. The splash stays until the
 * pictures are ready, never longer than 5 s, and the page ends by switching to the home tab.
 */
export function useLaunchScreen(deps: LaunchScreenDeps) {
  // Read when the page is created.
  const hideGuide = Boolean(deps.storage.read('hideGuide'))
  const lastAdDate = deps.storage.read('lastAdDate')

  const mode = hideGuide ? ('ad' as const) : ('guide' as const)
  const screenWidth = ref(0)
  const screenHeight = ref(0)
  const guideIndex = ref(0)
  const adDue = ref(false)
  const loadedGuideImages = ref(0)
  const adImages = shallowRef<LaunchImage[] | null>(null)
  const guideImages = shallowRef<GuideImages | null>(null)
  /** Counts the replies shown; the pictures are keyed by it so that each reply loads (and counts) afresh. */
  const generation = ref(0)

  const adImage = computed(() => adImages.value?.[0]?.image ?? '')
  const showGuide = computed(() => mode === 'guide' && (guideImages.value?.length ?? 0) > 0)
  const showAd = computed(() => mode === 'ad' && (adImages.value?.length ?? 0) > 0)
  const onLastGuidePicture = computed(
    () => showGuide.value && guideIndex.value === guideImages.value!.length - 1,
  )

  let fallbackTimer: ReturnType<typeof setTimeout> | null = null
  let adTimer: ReturnType<typeof setTimeout> | null = null
  let stopWatchingNetwork: (() => void) | null = null
  let startCount = 0
  let finished = false

  function cancelFallback(): void {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer)
    fallbackTimer = null
  }

  function cancelAdTimer(): void {
    if (adTimer !== null) clearTimeout(adTimer)
    adTimer = null
  }

  function leave(): void {
    if (finished) return
    finished = true
    cancelFallback()
    cancelAdTimer()
    stopWatchingNetwork?.()
    stopWatchingNetwork = null
    if (hideGuide && adDue.value) deps.storage.write('lastAdDate', deps.now())
    else deps.storage.write('hideGuide', true)
    void deps.switchTab(HOME_TAB_URL)
  }

  function closeAndLeave(): void {
    deps.closeSplash()
    leave()
  }

  function received<T>(list: T[] | null, target: ShallowRef<T[] | null>): void {
    // A failed reply leaves the fallback timer (or a regained network) to move on.
    if (!Array.isArray(list)) return
    if (list.length === 0) {
      closeAndLeave()
      return
    }
    loadedGuideImages.value = 0
    generation.value++
    target.value = list
  }

  /** Runs on load and again each time the network comes back. */
  function start(): void {
    if (finished) return
    const run = ++startCount
    cancelFallback()
    fallbackTimer = setTimeout(closeAndLeave, FALLBACK_MS)

    const { windowWidth, windowHeight, pixelRatio } = deps.screen()
    screenWidth.value = Math.round(windowWidth * pixelRatio)
    screenHeight.value = Math.round(windowHeight * pixelRatio)
    adDue.value = adPeriodDue(lastAdDate, deps.now())

    const query: ScreenSizeQuery = { width: screenWidth.value, height: screenHeight.value }
    const current = () => run === startCount && !finished
    if (hideGuide) {
      deps.fetchAdImages(query).then(
        (list) => current() && received(list, adImages),
        () => undefined,
      )
    } else {
      deps.fetchGuideImages(query).then(
        (list) => current() && received(list, guideImages),
        () => undefined,
      )
    }
  }

  /** The page's load: starts, and restarts whenever the network is connected again. */
  function load(): void {
    stopWatchingNetwork ??= deps.onNetworkConnected(start)
    start()
  }

  function adImageLoaded(): void {
    if (finished) return
    cancelFallback()
    deps.closeSplash()
    cancelAdTimer()
    adTimer = setTimeout(leave, AD_DISPLAY_MS)
  }

  function guideImageLoaded(): void {
    if (finished || !guideImages.value) return
    loadedGuideImages.value++
    if (loadedGuideImages.value === guideImages.value.length) {
      cancelFallback()
      deps.closeSplash()
    }
  }

  /** The page's unload: no timer fires and the network is no longer watched. */
  function dispose(): void {
    finished = true
    cancelFallback()
    cancelAdTimer()
    stopWatchingNetwork?.()
    stopWatchingNetwork = null
  }

  return {
    mode,
    screenWidth,
    screenHeight,
    guideIndex,
    adDue,
    loadedGuideImages,
    adImages,
    guideImages,
    generation,
    adImage,
    showGuide,
    showAd,
    onLastGuidePicture,
    load,
    start,
    leave,
    adImageLoaded,
    guideImageLoaded,
    dispose,
  }
}

export type LaunchScreen = ReturnType<typeof useLaunchScreen>
