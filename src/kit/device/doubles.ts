// Test doubles of the device services: controllable, recording fakes that a
// test installs with `kit.device.use(createDoubles())` (or some of them).
import type {
  CanvasService,
  ChosenImage,
  ImageService,
  LocationResult,
  LocationService,
  MapMarker,
  MapOptions,
  MapService,
  MapView,
  NavResult,
  OAuthService,
  OAuthUserInfo,
  OverlayItem,
  OverlayService,
  OverlayView,
  PaymentService,
  RuntimeService,
  ScanService,
  ShareOptions,
  ShareService,
} from '../types'

export type Outcome = 'approve' | 'cancel'

/** one-shot answers queued by a test, else the standing one */
class Answers<T> {
  /**
   * Answers are used in the order they were queued, each for one call.
   */
  private queued: T[] = []
  constructor(private standing: T) {}
  next(v: T): void {
    this.queued.push(v)
  }
  /**
   * Leaves the queue alone: answers already queued still go out before the new standing one.
   */
  always(v: T): void {
    this.standing = v
  }
  /**
   * Tests the queue's length and not the value taken, because null is a real answer (a
   * cancellation). After next('a') and next(null), three calls on a standing 'b' give 'a', null
   * and 'b'.
   */
  take(): T {
    return this.queued.length ? (this.queued.shift() as T) : this.standing
  }
}

export interface LocationDouble extends LocationService {
  /** the fix every later getLocation reports */
  set(fix: LocationResult): void
  /**
   * The options of each getLocation call in order; a call without options is recorded as an empty
   * object.
   */
  readonly calls: { type?: string; geocode?: boolean }[]
}

export interface ImageDouble extends ImageService {
  /** the files the next chooseImage hands back; without one queued it is cancelled */
  next(files: Blob[]): void
  /**
   * Queues a cancellation behind any files already queued; it does not replace them.
   */
  cancelNext(): void
  readonly previews: { urls: string[]; current?: string | number }[]
  readonly saved: string[]
}

export interface ScanDouble extends ScanService {
  /** the code the next scan reads; without one queued it is cancelled */
  next(code: string): void
  cancelNext(): void
}

export interface CanvasDouble extends CanvasService {
  /**
   * The canvas elements themselves, not copies, so later drawing on one shows here too.
   */
  readonly exported: HTMLCanvasElement[]
}

export interface OAuthDouble extends OAuthService {
  /**
   * Read at each call, so a test may change or replace the list at any time.
   */
  providers: string[]
  /** how the next login ends (approve by default) */
  next(outcome: Outcome): void
  /**
   * Keyed by provider. A supported provider without an entry can still log in, but getUserInfo
   * then rejects.
   */
  userInfo: Record<string, OAuthUserInfo>
  /**
   * Every attempt, including cancelled ones and those for an unsupported provider.
   */
  readonly logins: { provider: string; scope?: string }[]
}

export interface PaymentDouble extends PaymentService {
  /** how the next payment ends (approve by default) */
  next(outcome: Outcome): void
  /**
   * Answers isAppInstalled only; requestPayment does not look at it.
   */
  installed: Set<string>
  /**
   * Recorded before the outcome is decided, so cancelled payments are listed too.
   */
  readonly payments: { provider: string; orderInfo: string | Record<string, unknown> }[]
}

export interface ShareDouble extends ShareService {
  next(outcome: Outcome): void
  readonly shares: ShareOptions[]
}

export interface RuntimeDouble extends RuntimeService {
  version: { version: string; versionCode: number }
  /** how the next install ends (approve by default) */
  next(outcome: Outcome): void
  /**
   * Holds approved installs only; unlike payments and shares, a cancelled one leaves no trace
   * here.
   */
  readonly installs: string[]
  restarts: number
  readonly openedUrls: string[]
  readonly openedFiles: string[]
  readonly launched: string[]
}

export interface OverlayViewDouble extends OverlayView {
  style: Record<string, string>
  items: OverlayItem[]
  closed: boolean
  /** run the view's click listeners as a tap would */
  click(): void
}

export interface OverlayDouble extends OverlayService {
  /**
   * Open views by id; closing a view takes it out, though a test can keep its own reference and
   * read `closed`.
   */
  readonly views: Map<string, OverlayViewDouble>
  createView(id: string, style: Record<string, string>, items?: OverlayItem[]): OverlayViewDouble
  getViewById(id: string): OverlayViewDouble | null
}

export interface MapViewDouble extends MapView {
  /**
   * The object given to createMap. Later moves and marker changes show in `center` and `markers`,
   * not here.
   */
  readonly options: MapOptions
  center: { latitude: number; longitude: number }
  markers: MapMarker[]
  ownPlace: { latitude: number; longitude: number } | null
  destroyed: boolean
  /** a tap on the map, as a finger would */
  tap(): void
}

export interface MapDouble extends MapService {
  /**
   * Every map created, oldest first; destroyed ones stay listed with their flag set.
   */
  readonly views: MapViewDouble[]
}

/**
 * The keys are the device service names, so the whole object can be handed to device.use, or
 * single members picked from it.
 */
export interface Doubles {
  map: MapDouble
  location: LocationDouble
  image: ImageDouble
  scan: ScanDouble
  canvas: CanvasDouble
  oauth: OAuthDouble
  payment: PaymentDouble
  share: ShareDouble
  runtime: RuntimeDouble
  overlay: OverlayDouble
}

/**
 * Builds the rejection value of a user's cancellation: cancelled('login') gives 'login:fail
 * cancel'. It is a plain object, not an Error, as in the browser image service.
 */
function cancelled(api: string): NavResult {
  return { errMsg: `${api}:fail cancel` }
}

/**
 * `set` changes what getLocation reports but not defaultPlace, which keeps the starting
 * coordinates. Fixes are copied on the way in and out, so a caller that edits a result does not
 * alter later ones.
 */
function locationDouble(): LocationDouble {
  let fix: LocationResult = { longitude: 112.987742, latitude: 28.244799 }
  const calls: LocationDouble['calls'] = []
  return {
    calls,
    set: (f) => void (fix = { ...f }),
    defaultPlace: () => ({ longitude: 112.987742, latitude: 28.244799 }),
    getLocation: async (opts) => {
      calls.push({ ...opts })
      return { ...fix }
    },
  }
}

function imageDouble(): ImageDouble {
  // null stands for a cancelled choice, and as the standing answer it makes an unprepared
  // chooseImage reject.
  const answers = new Answers<Blob[] | null>(null)
  // Counts across calls, so paths stay distinct within one double: two files and then one give
  // image-1, image-2 and image-3.
  let n = 0
  const previews: ImageDouble['previews'] = []
  const saved: string[] = []
  return {
    previews,
    saved,
    next: (files) => answers.next(files),
    cancelNext: () => answers.next(null),
    chooseImage: async (opts) => {
      const files = answers.take()
      // Only null cancels; a queued empty list resolves with no files.
      if (!files) throw cancelled('chooseImage')
      // Files beyond the requested count (9 by default) are dropped. The paths only look like
      // object URLs; the picked content is in `file`.
      const tempFiles: ChosenImage[] = files.slice(0, opts?.count ?? 9).map((file) => ({ path: `blob:double/image-${++n}`, size: file.size, file }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    previewImage: (opts) => void previews.push({ ...opts }),
    saveImageToPhotosAlbum: async ({ filePath }) => void saved.push(filePath),
  }
}

function scanDouble(): ScanDouble {
  const answers = new Answers<string | null>(null)
  return {
    next: (code) => answers.next(code),
    cancelNext: () => answers.next(null),
    scanCode: async () => {
      const code = answers.take()
      // Compared with null rather than tested for truth, so an empty code still counts as a scan.
      if (code === null) throw cancelled('scanCode')
      return { result: code, scanType: 'QR_CODE' }
    },
  }
}

function canvasDouble(): CanvasDouble {
  const exported: HTMLCanvasElement[] = []
  return {
    exported,
    canvasToTempFilePath: async (canvas) => {
      exported.push(canvas)
      // Numbered after the push, so the first export is canvas-1.
      return { tempFilePath: `blob:double/canvas-${exported.length}` }
    },
  }
}

function oauthDouble(): OAuthDouble {
  const answers = new Answers<Outcome>('approve')
  const logins: OAuthDouble['logins'] = []
  // Providers with an approved login; getUserInfo refuses any other. Nothing removes an entry, so
  // a login lasts as long as the double.
  const loggedIn = new Set<string>()
  // The methods read `providers` and `userInfo` through `d`, so a test that assigns a new value to
  // either is heeded. The payment and runtime doubles use a named object for the same reason.
  const d: OAuthDouble = {
    providers: ['weixin', 'qq'],
    userInfo: {
      weixin: { openId: 'double-weixin-openid', nickName: '微信用户', unionId: 'double-weixin-unionid', avatarUrl: '' },
      qq: { openId: 'double-qq-openid', nickName: 'QQ用户', avatarUrl: '' },
    },
    logins,
    next: (o) => answers.next(o),
    getProvider: async () => ({ provider: [...d.providers] }),
    login: async ({ provider, scope }) => {
      logins.push({ provider, scope })
      // Refused before an answer is taken, so a queued 'cancel' is kept for the next login with a
      // supported provider.
      if (!d.providers.includes(provider)) throw { errMsg: `login:fail provider ${provider} not supported` }
      if (answers.take() === 'cancel') throw cancelled('login')
      loggedIn.add(provider)
      const info = d.userInfo[provider]
      return { authResult: { openid: info?.openId ?? `double-${provider}-openid`, access_token: `double-${provider}-token` } }
    },
    getUserInfo: async ({ provider }) => {
      const info = d.userInfo[provider]
      // One message covers both cases: no approved login yet, or no user info for the provider.
      if (!loggedIn.has(provider) || !info) throw { errMsg: 'getUserInfo:fail not logged in' }
      return { userInfo: { ...info } }
    },
  }
  return d
}

function paymentDouble(): PaymentDouble {
  const answers = new Answers<Outcome>('approve')
  const payments: PaymentDouble['payments'] = []
  const d: PaymentDouble = {
    installed: new Set(['alipay', 'weixin']),
    payments,
    next: (o) => answers.next(o),
    requestPayment: async ({ provider, orderInfo }) => {
      payments.push({ provider, orderInfo })
      if (answers.take() === 'cancel') throw cancelled('requestPayment')
      return { errMsg: 'requestPayment:ok' }
    },
    isAppInstalled: async (app) => d.installed.has(app),
  }
  return d
}

function shareDouble(): ShareDouble {
  const answers = new Answers<Outcome>('approve')
  const shares: ShareOptions[] = []
  return {
    shares,
    next: (o) => answers.next(o),
    share: async (opts) => {
      shares.push({ ...opts })
      if (answers.take() === 'cancel') throw cancelled('share')
      return { errMsg: 'share:ok' }
    },
  }
}

function runtimeDouble(): RuntimeDouble {
  const answers = new Answers<Outcome>('approve')
  const d: RuntimeDouble = {
    version: { version: '2.1.40', versionCode: 2140 },
    installs: [],
    restarts: 0,
    openedUrls: [],
    openedFiles: [],
    launched: [],
    next: (o) => answers.next(o),
    getVersion: () => ({ ...d.version }),
    install: async (filePath) => {
      // The answer is taken before the path is recorded, which keeps cancelled installs out of the
      // list.
      if (answers.take() === 'cancel') throw cancelled('install')
      d.installs.push(filePath)
    },
    restart: () => void d.restarts++,
    openURL: (url) => void d.openedUrls.push(url),
    openFile: (path) => void d.openedFiles.push(path),
    // Takes no answer from the queue: a launch succeeds whatever outcome is queued for install.
    launchApp: async ({ scheme }) => {
      d.launched.push(scheme)
      return { errMsg: 'launchApp:ok' }
    },
  }
  return d
}

function overlayDouble(): OverlayDouble {
  const views = new Map<string, OverlayViewDouble>()
  return {
    views,
    // Each view keeps its own listeners and visibility in this closure and starts hidden until
    // show is called.
    createView(id, style, items) {
      const handlers: (() => void)[] = []
      let visible = false
      const view: OverlayViewDouble = {
        id,
        style: { ...style },
        items: [...(items ?? [])],
        closed: false,
        show: () => void (visible = true),
        hide: () => void (visible = false),
        // A closed view counts as hidden even if show was the last call made on it.
        isVisible: () => visible && !view.closed,
        setStyle: (s) => void Object.assign(view.style, s),
        draw: (list) => void (view.items = [...list]),
        // The event name is ignored, so click runs every listener registered, in order.
        addEventListener: (_ev, fn) => void handlers.push(fn),
        click: () => handlers.forEach((fn) => fn()),
        close: () => {
          view.closed = true
          // Removes the entry only if it is still this view. Without the check, closing a replaced
          // view again would drop its successor under the same id.
          if (views.get(id) === view) views.delete(id)
        },
      }
      // An id has one open view: the old one is closed, which removes it from the map, before the
      // new one takes its place.
      views.get(id)?.close()
      views.set(id, view)
      return view
    },
    getViewById: (id) => views.get(id) ?? null,
  }
}

function mapDouble(): MapDouble {
  const views: MapViewDouble[] = []
  return {
    views,
    // The element is ignored and nothing is drawn. The setters store fresh objects and arrays, so
    // the caller's options and marker list stay as they were.
    createMap: async (_el, options) => {
      const view: MapViewDouble = {
        options,
        center: { latitude: options.latitude, longitude: options.longitude },
        markers: [...(options.markers ?? [])],
        ownPlace: null,
        destroyed: false,
        tap: () => options.onTap?.(),
        setCenter(latitude, longitude) {
          view.center = { latitude, longitude }
        },
        setMarkers(markers) {
          view.markers = [...markers]
        },
        setOwnPlace(latitude, longitude) {
          view.ownPlace = { latitude, longitude }
        },
        destroy() {
          view.destroyed = true
        },
      }
      views.push(view)
      return view
    },
  }
}

/**
 * Each call builds new doubles with their own queues and records, so tests that create their own
 * share no state.
 */
export function createDoubles(): Doubles {
  return {
    map: mapDouble(),
    location: locationDouble(),
    image: imageDouble(),
    scan: scanDouble(),
    canvas: canvasDouble(),
    oauth: oauthDouble(),
    payment: paymentDouble(),
    share: shareDouble(),
    runtime: runtimeDouble(),
    overlay: overlayDouble(),
  }
}
