// Opening a page of the agency's mini program in the messaging app, in its released version. Without the
// messaging app's service on the device (always, on the web) the user is told so; a failure to list the
// services or to open the mini program is not reported.
import { toast } from '@/platform/feedback'
import { getShareServices, openMiniProgram } from '@/platform/share'
import { miniProgramId } from '@/utils/http/settings'

export const NO_WECHAT_TEXT = '当前环境不支持微信操作!'

export async function openAgencyMiniProgram(path: string): Promise<void> {
  let services
  try {
    services = await getShareServices()
  } catch {
    return
  }
  if (!services.some((service) => service.id === 'weixin')) {
    toast(NO_WECHAT_TEXT)
    return
  }
  await openMiniProgram({ id: miniProgramId, path, type: 0 }).catch(() => undefined)
}
