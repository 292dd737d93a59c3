/*
 * Exercises the phone's telephone, browser, share, file, back key and splash services, each
 * through a small fake of the plugin methods it needs. The services take their plugin as an
 * argument, so only the toast has to be replaced as a module. Some of them return nothing and
 * finish in promise callbacks, which the tests let run before checking the plugin calls and the
 * toast.
 */
import type { BackButtonListener } from '@capacitor/app'
import { Directory } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { ShareContent } from '@dovrani/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LINK_COPIED_TEXT } from '../share'
import { handleBackButton, type AppEvents } from './backButton'
import { nativeBrowser } from './browser'
import { nativeFileSaver, type DeviceFiles } from './files'
import { nativeShareProvider, type SystemShare } from './share'
import { handOverSplash } from './splash'
import { NO_DIALLER_TEXT, nativeTelephone } from './telephone'

/**
 * Vitest moves the module mock above the imports, so the function its factory uses must be hoisted
 * too; a plain constant would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../feedback', () => ({ toast }))
beforeEach(() => toast.mockClear())

async function flush() {
  // Lets pending promise callbacks run, for calls such as dial that give nothing to await.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the dialler', () => {
  // Spaces are dropped from the number and hyphens are kept.
  it.each([
    ['170 0000 0001', 'tel:17000000001'],
    ['400-600-8090', 'tel:400-600-8090'],
  ])('dials %j as %s', async (number, url) => {
    const openUrl = vi.fn(() => Promise.resolve({ completed: true }))
    nativeTelephone({ openUrl }).dial(number)
    await flush()
    expect(openUrl).toHaveBeenCalledWith({ url })
    expect(toast).not.toHaveBeenCalled()
  })

  it('dials nothing for a blank number', () => {
    const openUrl = vi.fn(() => Promise.resolve({ completed: true }))
    nativeTelephone({ openUrl }).dial('  ')
    expect(openUrl).not.toHaveBeenCalled()
  })

  // A launch can fail in two ways, by resolving as not completed or by rejecting, and the user has
  // to see the same text for both.
  it.each([
    ['no dialler app', () => Promise.resolve({ completed: false })],
    ['a refused launch', () => Promise.reject(new Error('no activity'))],
  ])('says so when the device has %s', async (_case, openUrl) => {
    nativeTelephone({ openUrl }).dial('17000000001')
    await flush()
    expect(toast).toHaveBeenCalledWith(NO_DIALLER_TEXT)
  })
})

describe('the system browser', () => {
  it('opens addresses in the browser sheet', async () => {
    const open = vi.fn(() => Promise.resolve())
    nativeBrowser({ open }).openExternal('https://beian.miit.gov.cn/')
    await flush()
    expect(open).toHaveBeenCalledWith({ url: 'https://beian.miit.gov.cn/', toolbarColor: '#f8f8f8' })
  })
})

describe('sharing through the system sheet', () => {
  const content: ShareContent = {
    link: 'https://app.dovrani.cn/h5/person/7',
    title: '王阿姨的简历',
    summary: '育儿嫂 · 8年经验',
    image: 'https://app.dovrani.cn/portraits/7.png',
  }
  const writeText = vi.fn(() => Promise.resolve())
  beforeEach(() => {
    writeText.mockClear()
    // The copy takes only the navigator's own properties, not those inherited from its prototype,
    // and adds a clipboard whose writes can be checked.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
  })

  function system(share: SystemShare['share'], canShare = true): SystemShare {
    return { canShare: () => Promise.resolve({ value: canShare }), share }
  }

  it.each([
    [{ provider: 'weixin', scene: 'WXSceneSession' }, '分享给微信好友'],
    [{ provider: 'weixin', scene: 'WXSceneTimeline' }, '分享到微信朋友圈'],
    [{ provider: 'sinaweibo' }, '分享到微博'],
    [{ provider: 'qq' }, '分享给QQ好友'],
  ] as const)('hands the page to the sheet for %j', async (target, dialogTitle) => {
    // The sheet gets the same title, text and link for every target; the target changes only the
    // sheet's heading. The content's image is not passed on.
    const share = vi.fn(() => Promise.resolve({}))
    await expect(nativeShareProvider(system(share)).share(content, target)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({
      title: content.title,
      text: content.summary,
      url: content.link,
      dialogTitle,
    })
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes a closed sheet quietly', async () => {
    // This message marks a sheet the user closed, so the outcome is failed, with no toast and no
    // copied link. A rejection with another message, as in the next cases, falls back to copying
    // the link.
    const share = vi.fn(() => Promise.reject(new Error('Share canceled')))
    const outcome = nativeShareProvider(system(share)).share(content, { provider: 'qq' })
    await expect(outcome).resolves.toBe('failed')
    expect(toast).not.toHaveBeenCalled()
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['no sheet', system(() => Promise.resolve({}), false)],
    ['a sheet that fails', system(() => Promise.reject(new Error('activity lost')))],
  ])('copies the link where there is %s', async (_case, sheet) => {
    const report = vi.fn()
    const outcome = nativeShareProvider(sheet, report).share(content, { provider: 'qq' })
    await expect(outcome).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(content.link)
    expect(toast).toHaveBeenCalledWith(LINK_COPIED_TEXT)
  })

  it('copies the link where the plugin’s web form finds no share in the browser', async () => {
    // Uses the real plugin rather than a fake, so its own check for sharing support decides the
    // outcome.
    await expect(nativeShareProvider(Share).share(content, { provider: 'qq' })).resolves.toBe('copied')
  })

  it('lists no messaging app, so the mini program is not offered', async () => {
    const provider = nativeShareProvider(system(() => Promise.resolve({})))
    await expect(provider.services()).resolves.toEqual([])
    await expect(provider.openMiniProgram({ id: 'gh_x', path: 'pages/index', type: 0 })).rejects.toThrow()
  })
})

describe('files kept on the device', () => {
  it('writes the file to the app’s data folder and gives the web view’s address of it', async () => {
    const writeFile = vi.fn<DeviceFiles['writeFile']>(() =>
      Promise.resolve({ uri: 'file:///data/user/0/com.dovrani.app/files/saved/a1.png' }),
    )
    // The address conversion and the name are passed in. A fixed name makes the path predictable,
    // where the default would be a new random UUID for each file.
    const save = nativeFileSaver(
      { writeFile },
      (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
      () => 'a1',
    )
    // The blob is read as a data URL and its prefix cut off, so the plugin receives bare base64,
    // here cG5nIQ== for the four characters. The png ending comes from the blob's type, not from
    // its content.
    const address = await save(new Blob(['png!'], { type: 'image/png' }))
    expect(address).toBe('https://localhost/_capacitor_file_/data/user/0/com.dovrani.app/files/saved/a1.png')
    expect(writeFile).toHaveBeenCalledWith({
      path: 'saved/a1.png',
      data: btoa('png!'),
      directory: Directory.Data,
      recursive: true,
    })
  })
})

describe('the back key', () => {
  function app() {
    // Does nothing until the service registers its own listener, which press then calls as the
    // plugin would.
    let listener: BackButtonListener = () => undefined
    const exitApp = vi.fn(() => Promise.resolve())
    const events: AppEvents = {
      addListener: (_event, next) => {
        listener = next
        return Promise.resolve({ remove: () => Promise.resolve() })
      },
      exitApp,
    }
    return { events, exitApp, press: (canGoBack: boolean) => listener({ canGoBack }) }
  }

  it.each([
    [true, 'back'],
    [false, 'exit'],
  ])('with history behind (%s) goes %s', async (canGoBack, expected) => {
    const { events, exitApp, press } = app()
    const history = { back: vi.fn() }
    // Registration is awaited first, so the key press reaches the service's listener.
    await handleBackButton(events, history)
    press(canGoBack)
    expect(history.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0)
    expect(exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0)
  })
})

describe('the hand-over from the system splash screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="splash"><img class="splash-logo" alt="" /></div>'
  })

  it('hides the system screen at once over the logo', async () => {
    const hide = vi.fn(() => Promise.resolve())
    await handOverSplash({ hide }, document)
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 0 })
  })

  it('waits until the installed launch picture is drawn', async () => {
    const picture = document.createElement('img')
    picture.className = 'splash-full'
    let drawn = () => {}
    // Decoding stays pending until the test calls drawn, which stands for the moment the picture
    // can be shown.
    picture.decode = () => new Promise<void>((resolve) => (drawn = resolve))
    // An image's complete is a getter without a setter, so plain assignment would not work; an own
    // property hides it and makes the picture count as still loading.
    Object.defineProperty(picture, 'complete', { value: false })
    document.getElementById('splash')?.appendChild(picture)
    const hide = vi.fn(() => Promise.resolve())

    const handedOver = handOverSplash({ hide }, document)
    // The hand-over gets every chance to go on before the check, so a hide that did not wait for
    // the decoding would show up here.
    await flush()
    expect(hide).not.toHaveBeenCalled()
    drawn()
    await handedOver
    expect(hide).toHaveBeenCalledTimes(1)
  })
})
