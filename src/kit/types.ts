// Public types of the platform layer. Everything above the kit codes against
// these; the kit itself knows no page of the app: the app hands it its route
// table, tab bar and page loaders at start.
import type { App, Component, ComponentPublicInstance } from 'vue'

// ---------------------------------------------------------------- routes

export interface SplitLine {
  color: string
  height: string
}

/** Window settings of one page; absent keys take the window defaults. */
export interface PageStyle {
  title?: string
  /** "custom": the page draws its own bar; "default" or absent: system bar */
  navigationStyle?: 'custom' | 'default'
  textStyle?: 'black' | 'white'
  barColor?: string
  titleColor?: string
  splitLine?: SplitLine
  enablePullDownRefresh?: boolean
  scrollIndicator?: 'none'
  /** false: the page has no native title view at all */
  titleNView?: false
  bounce?: 'none'
}

export interface RouteEntry {
  /** page path without the leading "/", e.g. "pages/guide/index" */
  path: string
  isQuit?: boolean
  isTabBar?: boolean
  isNative?: boolean
  style: PageStyle
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** colour of the top border line */
  borderStyle: string
  height: string
  list: TabBarItem[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

export interface AppSetup {
  /**
   * The root component. Its options may carry globalData, onLaunch, onShow and
   * onHide; its template places <PageHost />. onLaunch runs once at start,
   * onShow/onHide follow the document's visibility.
   */
  root: Component
  routes: RouteEntry[]
  /** path without "/" of the page a cold start opens when the hash names none */
  entryPagePath: string
  tabBar: TabBarConfig
  timeouts: NetworkTimeouts
  /** page path (without "/") to its lazy component; a route without one cannot be opened */
  loaders: Record<string, PageLoader>
  /**
   * Called once for the main app (native false) and once for every native
   * page's own small app (native true), before it mounts, so the app layer
   * can install its store, global members and components.
   */
  setupApp(app: App, native: boolean): void
}

// ---------------------------------------------------------------- pages

export type PageQuery = Record<string, string>

/** What getCurrentPages() hands out: bottom page first. */
export interface PageRecord {
  /** monotonic id of this page instance */
  id: number
  /** path without the leading "/" */
  route: string
  options: PageQuery
  /** the mounted page component, once mounted */
  $vm: ComponentPublicInstance | null
  /**
   * true when the address opened this page (a cold start from a link, or an
   * address entered while the app runs), not a navigation inside the app
   */
  fromAddress?: boolean
}

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface UrlOptions extends NavCallbacks {
  /** "/pages/.../page?x=1" (the leading "/" may be omitted) */
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export interface PageScrollOptions {
  scrollTop?: number
  duration?: number
}

/**
 * Every operation resolves (never rejects) with its result; errMsg ends with
 * ":ok" on success and carries ":fail <reason>" otherwise, and the matching
 * callback runs too.
 */
export interface PagesApi {
  navigateTo(opts: UrlOptions): Promise<NavResult>
  redirectTo(opts: UrlOptions): Promise<NavResult>
  reLaunch(opts: UrlOptions): Promise<NavResult>
  switchTab(opts: UrlOptions): Promise<NavResult>
  navigateBack(opts?: BackOptions): Promise<NavResult>
  getCurrentPages(): PageRecord[]
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(opts: PageScrollOptions): void
  /**
   * Forget query keys of the top page once it has read them: they leave its
   * record and the address bar (a token handed in by a link must not stay
   * visible or in the history).
   */
  dropQueryKeys(keys: string[]): void
  /** the system bar title of the top page, in place of its route title */
  setNavigationBarTitle(opts: { title: string }): void
}

/** Page hooks a page component may declare among its options. */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  /** return true to keep the page */
  onBackPress?(ev: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(ev: { scrollTop: number }): void
}

/** What the root's onLaunch receives: the page the app opens first. */
export interface LaunchOptions {
  path: string
  query: PageQuery
}

/** Options the root component may declare (see AppSetup.root). */
export interface AppHooks {
  /** the app-wide global data; getApp().globalData is this very object */
  globalData?: Record<string, unknown>
  onLaunch?(options: LaunchOptions): void
  onShow?(): void
  onHide?(): void
}

// ---------------------------------------------------------------- storage

export interface StorageApi {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorage<T = unknown>(opts: { key: string; success?: (r: { data: T }) => void; fail?: (e: NavResult) => void }): Promise<{ data: T }>
  setStorage(opts: { key: string; data: unknown; success?: () => void; fail?: (e: NavResult) => void }): Promise<void>
  removeStorage(opts: { key: string; success?: () => void }): Promise<void>
}

// ---------------------------------------------------------------- net

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** the body parsed as JSON when it is JSON, else the raw text ("" when empty) */
  data: T
  header: Record<string, string>
}

export interface FailRecord {
  /** "request:fail timeout", "request:fail abort", "request:fail <cause>" … */
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  data?: Record<string, unknown> | unknown[] | string | null
  method?: string
  header?: Record<string, string>
  responseType?: string
  /** overrides the app-wide request time-out */
  timeout?: number
  success?: (res: HttpResponse) => void
  fail?: (err: FailRecord) => void
  complete?: () => void
}

export interface RequestTask {
  abort(): void
}

export interface ProgressRecord {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface UploadOptions {
  url: string
  /** a path from chooseImage (blob: URL) or the file itself */
  filePath?: string
  file?: Blob
  /** form field of the file; "file" by default */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; data: string }) => void
  fail?: (err: FailRecord) => void
  complete?: () => void
}

export interface UploadTask {
  abort(): void
  onProgressUpdate(cb: (p: ProgressRecord) => void): void
  /** settles like the callbacks */
  readonly result: Promise<{ statusCode: number; data: string }>
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: FailRecord) => void
  complete?: () => void
}

export interface DownloadTask {
  abort(): void
  onProgressUpdate(cb: (p: ProgressRecord) => void): void
  readonly result: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface SocketOptions {
  url: string
  protocols?: string[]
  timeout?: number
  success?: () => void
  fail?: (err: FailRecord) => void
}

export interface SocketTask {
  send(opts: { data: string; success?: () => void; fail?: (e: FailRecord) => void }): void
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (ev: { data: string }) => void): void
  onError(cb: (err: FailRecord) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  readonly readyState: number
}

export interface NetApi {
  request(opts: HttpRequestOptions): RequestTask
  uploadFile(opts: UploadOptions): UploadTask
  downloadFile(opts: DownloadOptions): DownloadTask
  connectSocket(opts: SocketOptions): SocketTask
}

// ---------------------------------------------------------------- events

// listeners take whatever payload their event carries
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

export interface EventsApi {
  $emit(name: string, ...args: unknown[]): void
  $on(name: string, fn: EventHandler): void
  $once(name: string, fn: EventHandler): void
  /** without fn: drop every listener of the name */
  $off(name: string, fn?: EventHandler): void
  /** number of listeners of a name (for tests and diagnostics) */
  listenerCount(name: string): number
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (r: { confirm: boolean; cancel: boolean }) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  success?: (r: { tapIndex: number }) => void
  fail?: (e: NavResult) => void
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

export interface UiApi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null>
  vibrateShort(): void
  setClipboardData(opts: { data: string; success?: () => void }): Promise<void>
  getClipboardData(): Promise<string>
  makePhoneCall(opts: { phoneNumber: string }): void
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(cb: (r: { isConnected: boolean; networkType: string }) => void): () => void
  /**
   * size and place of the first element matching a selector (inside `within`
   * when given, e.g. a component's root element), or of an element; null when
   * nothing matches
   */
  querySize(target: string | Element, within?: ParentNode | null): Promise<ElementRect | null>
  getSystemInfoSync(): { windowWidth: number; windowHeight: number; statusBarHeight: number; platform: string }
}

// ---------------------------------------------------------------- device

export interface LocationResult {
  latitude: number
  longitude: number
  /** true when the place is the configured default, not a real fix */
  isDefault?: boolean
  address?: { province?: string; city?: string; district?: string; street?: string }
}

export interface LocationService {
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<LocationResult>
  /** the place reported while the device gives no fix (a setting) */
  defaultPlace(): { longitude: number; latitude: number }
}

export interface ChosenImage {
  path: string
  size: number
  file: Blob
}

export interface ImageService {
  chooseImage(opts?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
}

export interface ScanService {
  scanCode(opts?: { onlyFromCamera?: boolean }): Promise<{ result: string; scanType: string }>
}

export interface CanvasService {
  /** export a canvas as an image path usable by <img> and uploadFile */
  canvasToTempFilePath(canvas: HTMLCanvasElement, opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<{ tempFilePath: string }>
}

export interface OAuthUserInfo {
  openId: string
  nickName: string
  unionId?: string
  avatarUrl?: string
}

export interface OAuthService {
  getProvider(): Promise<{ provider: string[] }>
  login(opts: { provider: string; scope?: string }): Promise<{ authResult: { openid: string; access_token: string } }>
  getUserInfo(opts: { provider: string }): Promise<{ userInfo: OAuthUserInfo }>
}

export interface PaymentService {
  /** resolves on a confirmed payment; rejects with { errMsg } when cancelled or failed */
  requestPayment(opts: { provider: 'alipay' | 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<NavResult>
  /** whether the paying app is installed ("alipay" / "weixin") */
  isAppInstalled(app: 'alipay' | 'weixin'): Promise<boolean>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0 link, 2 image */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareService {
  share(opts: ShareOptions): Promise<NavResult>
}

export interface RuntimeService {
  getVersion(): { version: string; versionCode: number }
  /** install a downloaded package; resolves when installed */
  install(filePath: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  /**
   * Opens a web link. An iOS install link ("itms-services://?action=
   * download-manifest&url=…") opens only when `manifestBase` is given and its
   * manifest lies under it (same scheme and host, below its path).
   */
  openURL(url: string, opts?: { manifestBase?: string }): void
  openFile(filePath: string): void
  launchApp(opts: { scheme: string }): Promise<NavResult>
}

export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  isVisible(): boolean
  setStyle(style: Partial<CSSStyleDeclaration> | Record<string, string>): void
  /** replace the view's drawn content: images and texts placed in the view */
  draw(items: OverlayItem[]): void
  addEventListener(ev: 'click', fn: () => void): void
  close(): void
}

export interface OverlayItem {
  id: string
  tag: 'img' | 'font' | 'rect'
  src?: string
  text?: string
  style: Record<string, string>
}

export interface OverlayService {
  createView(id: string, style: Record<string, string>, items?: OverlayItem[]): OverlayView
  getViewById(id: string): OverlayView | null
}

/** A point drawn on a map view; its title is shown as plain text. */
export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  iconPath: string
  title: string
}

export interface MapOptions {
  latitude: number
  longitude: number
  markers?: MapMarker[]
  /** tile address template ("https://…/{z}/{x}/{y}.png"); none: markers on a blank map */
  tileUrl?: string
  /** draw the user's own place (given by setOwnPlace) */
  showLocation?: boolean
  showCompass?: boolean
  /** a tap on the map outside the markers */
  onTap?: () => void
  onMarkerTap?: (id: MapMarker['id']) => void
}

/** A map drawn into an element of a page. */
export interface MapView {
  setCenter(latitude: number, longitude: number): void
  setMarkers(markers: MapMarker[]): void
  setOwnPlace(latitude: number, longitude: number): void
  destroy(): void
}

export interface MapService {
  /** draws a map into the element; the map library loads on the first call */
  createMap(el: HTMLElement, opts: MapOptions): Promise<MapView>
}

export interface DeviceServices {
  map: MapService
  location: LocationService
  image: ImageService
  scan: ScanService
  canvas: CanvasService
  oauth: OAuthService
  payment: PaymentService
  share: ShareService
  runtime: RuntimeService
  overlay: OverlayService
}

export type DeviceApi = DeviceServices & {
  /** swap some services (test doubles); returns a function that restores them */
  use(services: Partial<DeviceServices>): () => void
}

// ---------------------------------------------------------------- kit

export interface Kit {
  pages: PagesApi
  storage: StorageApi
  net: NetApi
  events: EventsApi
  ui: UiApi
  device: DeviceApi
  /** start the app: mount the root into the element and open the first page */
  start(setup: AppSetup, el: string | Element): App
  /** the root's app-wide global data (globalData of the root options) */
  getApp(): { globalData: Record<string, unknown> }
}
