// Build settings. Each comes from a VITE_ value fixed at build time; the defaults point at the local
// service, which serves the app, the API, the pictures and the web pages from one origin.
const env = import.meta.env
const origin = window.location.origin

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Scheme and host of the service, without a trailing "/". */
export const apiBaseUrl = pick(env.VITE_API_BASE_URL, origin).replace(/\/+$/, '')
/** Scheme and host of the image server; fixed pictures are paths under /weapp/image/ on it. */
export const imageBaseUrl = pick(env.VITE_IMAGE_BASE_URL, origin).replace(/\/+$/, '')
/** Scheme and host of the web pages (user agreement, privacy policy). */
export const h5BaseUrl = pick(env.VITE_H5_BASE_URL, origin).replace(/\/+$/, '')
/** Value of the `appid` request header. */
export const appIdHeader = pick(env.VITE_APP_ID_HEADER, 'dovrani-app')
export const officialSiteUrl = pick(env.VITE_OFFICIAL_SITE_URL, origin + '/')
export const icpLookupUrl = pick(env.VITE_ICP_LOOKUP_URL, 'https://beian.miit.gov.cn/')
export const icpFilingNumber = pick(env.VITE_ICP_FILING_NUMBER, '京ICP备2021031876号-1')
export const customerServiceHotline = pick(env.VITE_CUSTOMER_SERVICE_HOTLINE, '400-600-8090')
export const customerChatUrlAndroid = pick(env.VITE_CUSTOMER_CHAT_URL_ANDROID, origin + '/h5/chat?os=android')
export const customerChatUrlIos = pick(env.VITE_CUSTOMER_CHAT_URL_IOS, origin + '/h5/chat?os=ios')
export const meetingVenueAddress = pick(
  env.VITE_MEETING_VENUE_ADDRESS,
  '北京市朝阳区建国路88号 Dovrani家政服务中心三层',
)
export const miniProgramId = pick(env.VITE_MINI_PROGRAM_ID, 'gh_d0v2a1n5e8c3')
/** The public map page that shows a place on the web, given location, title, content and coord_type. */
export const mapBaseUrl = pick(env.VITE_MAP_URL, 'https://api.map.baidu.com/marker')

/** Full address of a picture on the image host, e.g. imageUrl('/weapp/image/loginlogo.png'). */
export function imageUrl(path: string): string {
  return imageBaseUrl + path
}
