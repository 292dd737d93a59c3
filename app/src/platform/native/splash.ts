import type { SplashScreenPlugin } from '@capacitor/splash-screen'

/**
 * Hands the launch over from the system's splash screen to the app's splash layer (#splash), which
 * shows the installed launch picture (or the same logo) until the launch policy closes it. The system
 * screen goes once the layer's picture is drawn, so nothing blank shows in between.
 */
export async function handOverSplash(splash: Pick<SplashScreenPlugin, 'hide'>, doc: Document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('#splash img.splash-full')
  // A picture that fails to load is removed by the boot script; the logo shows instead.
  if (picture && !picture.complete) await picture.decode().catch(() => undefined)
  await splash.hide({ fadeOutDuration: 0 })
}
