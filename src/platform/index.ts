/** The app framework and device layer: the one place that knows it runs in a browser. */
export { createLogger, logAt, setLogSink, type Logger, type LogLine } from './log'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  storageKeys,
  setStorageBackend,
} from './storage'
export { bus, createBus } from './bus'
export type { AppEventMap } from './events'
export { showToast, hideToast, showLoading, hideLoading, showModal, confirm, alert, useGlobalToast, useMessageBox, type ToastOptions, type ModalOptions, type PromptOptions } from './ui'
export { loadFailurePartsWhenIdle } from './kit'
export {
  request,
  uploadFile,
  downloadFile,
  registerLocalFile,
  getLocalFile,
  releaseLocalFile,
  setFetch,
  type HttpRequest,
  type HttpResponse,
  type HttpFailure,
  type DownloadRequest,
  type DownloadResult,
} from './http'
export {
  nav,
  addInterceptor,
  getCurrentPages,
  currentRoute,
  topPageStillOpen,
  stopPullDownRefresh,
  type NavInterceptor,
  type NavArgs,
  type PageLoader,
} from './nav/service'
export { parseUrl, buildUrl, resolvePath, type Query } from './nav/url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  onBackPress,
  useCurrentPage,
  usePageTitle,
} from './nav/context'
export { useTimeout, useInterval, useBusListener, useDomListener } from './page-effects'
export { createLatest, useLatest, type Latest, type LatestTicket } from './latest'
export { createVelmoraApp, type AppLaunchOptions, type AppShowOptions, type AppLifecycle } from './app'
export type { RouteEntry, TitleBarButton } from './route-types'
export type { PageInstance } from './nav/model'
export { getDeviceFacts, setDeviceFacts, resetDeviceFacts, deviceControl, isIOS, isAndroid, type DeviceFacts } from './device'
export { pageOrigin } from './location'
export { registerDevControl, registerDevHook, devHooksEnabled } from './dev'
export { chooseImage, previewImage, imageChooserControl, type ChooseImageOptions, type ChooseImageResult, type ChosenImage, type PreviewImageOptions } from './media'
export { WebView, isAddressOnOrigins, originOf, type WebViewHandle } from './webview'
export { openURL, quitApp, restartApp, runtimeControl, type RuntimeFailure } from './runtime'
export { setClipboardData } from './clipboard'
export { showShareMenu, shareControl, type ShareContent, type ShareMenuOptions } from './share'
export { useNavigationBarColor, type NavigationBarColor } from './navbar'
export { getPushClientInfo, onPushMessage, pushControl, type PushMessage, type PushFailure } from './push'
export {
  requestPayment,
  getPaymentChannels,
  paymentControl,
  type PaymentProvider,
  type PaymentSuccess,
  type PaymentChannel,
  type IapChannel,
  type IapProduct,
  type IapOrder,
  type IapTransaction,
  type PaymentMode,
} from './payment'
export {
  albumPermissionFor,
  checkAndroidPermission,
  requestAndroidPermissions,
  androidPermissionsControl,
  type PermissionRequestResult,
  type PermissionPromptMode,
} from './permissions'
export { scanCode, scanControl, type ScanCodeOptions, type ScanCodeResult, type ScanFailure, type ScanOutcome } from './scan'
export { loadNativeModule, nativeModulesControl } from './native'
export { onKeyboardHeightChange, keyboardControl } from './keyboard'
export { timingNow, recordDuration } from './timing'
export { afterNextPaint } from './paint'
export { hmacSha256Hex } from './crypto'
export type { WBH5FaceVerifyService, H5FaceVerifyOptions } from './faceVerifyPlugin'
export {
  getCanvasById,
  canvasToTempFilePath,
  localFileExists,
  safeFileStem,
  saveImageToPhotosAlbum,
  saveImageToDownloads,
  filesControl,
  type FileFailure,
  type CanvasToFileOptions,
} from './files'
