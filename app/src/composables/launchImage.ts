// The launch picture the service wants on the splash screen: fetched once, kept on the device and
// installed for the next starts. Failures are only logged; the next load of the home tab tries again.
import type { ResponseEnvelope, ScreenSizeQuery, StartImage } from '@dovrani/contract'
import { downloadFile, saveFile, type DownloadedFile } from '@/platform/download'
import { setSplashImage } from '@/platform/splash'
import { write } from '@/platform/storage'
import { screenInfo } from '@/platform/system'
import { callEndpoint } from '@/utils/http'

export interface LaunchImageDeps {
  screen: () => { windowWidth: number; windowHeight: number; pixelRatio: number }
  fetchStartImage: (query: ScreenSizeQuery) => Promise<ResponseEnvelope<StartImage>>
  download: (url: string) => Promise<DownloadedFile>
  save: (file: Blob) => Promise<string>
  install: (savedPath: string) => void
  markInstalled: () => void
  warn: (...args: unknown[]) => void
}

const defaults: LaunchImageDeps = {
  screen: () => screenInfo(),
  fetchStartImage: (query) => callEndpoint('GET /app/start', query),
  download: (url) => downloadFile(url),
  save: saveFile,
  install: setSplashImage,
  markInstalled: () => write('updatedSplash', true),
  warn: (...args) => console.warn(...args),
}

/** Asks for the launch picture of this screen size (physical pixels) and installs it. */
export async function updateLaunchImage(overrides: Partial<LaunchImageDeps> = {}): Promise<void> {
  const deps = { ...defaults, ...overrides }
  const { windowWidth, windowHeight, pixelRatio } = deps.screen()
  const query = { width: Math.round(windowWidth * pixelRatio), height: Math.round(windowHeight * pixelRatio) }
  try {
    // Whatever the status, `data` is taken as the picture's address.
    const { data } = await deps.fetchStartImage(query)
    if (typeof data !== 'string' || data === '') return
    const { statusCode, file } = await deps.download(data)
    if (statusCode !== 200) throw new Error(`launch image: download answered ${statusCode}`)
    // The splash layer shows pictures only.
    if (!file.type.startsWith('image/'))
      throw new Error(`launch image: not a picture (${file.type || 'no type'})`)
    deps.install(await deps.save(file))
    deps.markInstalled()
  } catch (error) {
    deps.warn('launch image not installed', error)
  }
}
