// Hands the user over to the agency's mini program in the messaging app, where there is one.
import { toast } from '@/platform/feedback'
import { getShareServices, openMiniProgram } from '@/platform/share'
import { miniProgramId } from '@/utils/http/settings'

export const NO_MESSAGING_APP_TEXT = '当前环境不支持微信操作!'

/**
 * Opens the released mini program at its home page through the "weixin" share service; without that
 * service a toast says so. Failures of the listing or of the opening are ignored.
 */
export async function openAgencyMiniProgram(): Promise<void> {
  let services
  try {
    services = await getShareServices()
  } catch {
    return
  }
  if (!services.some((service) => service.id === 'weixin')) {
    toast(NO_MESSAGING_APP_TEXT)
    return
  }
  await openMiniProgram({ id: miniProgramId, path: '/pages/index', type: 0 }).catch(() => undefined)
}
