export {
  open,
  replace,
  switchTab,
  back,
  relaunch,
  currentPage,
  pageBeneath,
  canGoBack,
  setTabBarVisible,
  setReturnLink,
  startShell,
  openInitial,
  preparePage,
  type CurrentPage,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  usePage,
  type PageApi,
} from './page'
export { appEvents, useAppEvent, type AppEvents } from './events'
export {
  TAB_URLS,
  HOME_URL,
  LOGIN_PATH,
  isTabUrl,
  pageUrl,
  parsePageUrl,
  safeRedirectTarget,
  type TabUrl,
} from './url'
export { loginUrl, requireLogin, forceLoginRedirect, landAfterSignIn, onSignInChange } from './auth'
export { landingAction, type LandingAction, type PageAddress } from './landing'
export { browserHistory, memoryHistory } from './history'
