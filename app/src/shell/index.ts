export {
  open,
  replace,
  switchTab,
  back,
  relaunch,
  currentPage,
  canGoBack,
  setTabBarVisible,
  setReturnLink,
  startShell,
  openInitial,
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
export { TAB_URLS, isTabUrl, pageUrl, parsePageUrl, safeRedirectTarget } from './url'
export { LOGIN_PATH, loginUrl, requireLogin, forceLoginRedirect } from './auth'
export { browserHistory, memoryHistory } from './history'
