import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { toast } from '../feedback'
import type { Telephone } from '../telephone'

export const NO_DIALLER_TEXT = '当前设备无法拨打电话'

/** Dials through the phone's dialler app, which shows the number before calling. */
export function nativeTelephone(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Telephone {
  return {
    dial(number) {
      const digits = number.replace(/\s+/g, '')
      if (!digits) return
      void launcher.openUrl({ url: `tel:${digits}` }).then(
        ({ completed }) => completed || toast(NO_DIALLER_TEXT),
        () => toast(NO_DIALLER_TEXT),
      )
    },
  }
}
