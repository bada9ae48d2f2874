// The phone runtime, as pages see it. Pages call only this layer: never the
// browser, Capacitor or Vant's function APIs directly.

export * from './storage'
export { $on, $once, $off, $emit, EventChannel } from './events'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  backPress,
  leavePage,
  type PageRecord,
  type BackPressEvent,
} from './pageStack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  definePageMethods,
  getOpenerEventChannel,
  usePage,
  tryUsePage,
} from './lifecycle'
export { useOverlay } from './overlayTracking'
export { guardLeave, type LeaveGuard } from './leaveGuard'
export { buildUrl, parseUrl, encodePart, type Query } from './url'
export { request, uploadFile, downloadFile, isFailureRecord, isTransportFailure, type FailureRecord } from './request'
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  type ModalResult,
} from './feedback'
export {
  getSystemInfoSync,
  getBarHeights,
  getAppInfo,
  getNetworkType,
  onNetworkStatusChange,
  watchNetwork,
  NETWORK_BACK,
  onAppShow,
  onAppHide,
  moveToBackground,
  exitApp,
  onWindowResize,
  NAV_BAR_HEIGHT,
} from './system'
export { scanCode } from './seams/scanner'
export {
  chooseImage,
  chooseOnePicture,
  chooseVideo,
  chooseFile,
  previewImage,
  saveImageToPhotosAlbum,
  startRecording,
  type Recording,
  type RecordedAudio,
} from './seams/media'
export { setClipboardData, getClipboardData } from './seams/clipboard'
export { makePhoneCall } from './seams/phone'
export { openExternal, isWebAddress } from './seams/external'
export { providerLogin, providerUserInfo, type AuthProvider, type ProviderUserInfo } from './seams/auth'
export { installSilently, installUpdate, isSafeDownload } from './seams/updater'
export { requireNativePlugin, type PushPlugin, type OfflinePushEvent } from './seams/native'
export { report } from './seams/stats'
export { releaseFile, registerFile } from './files'

/** Scrolls the current page's own scroll area. */
export { pageScrollTo } from './scroll'
