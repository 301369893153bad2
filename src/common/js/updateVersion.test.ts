/*
 * Runs the version check and the package installation against an in-memory kit, with no network or
 * device involved. Requests and downloads are only recorded; a test plays the server by calling
 * the recorded success, fail or progress callbacks by hand. Most installation tests take the same
 * path: offer() answers a check with another edition, an emitted updateVersionEvent stands for the
 * user's acceptance, and a hand-fired download result decides the ending. The kit must exist
 * before the module under test is loaded, and listeners, recordings, storage and platform start
 * afresh before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadOptions, HttpRequestOptions, HttpResponse, ProgressRecord } from '@/kit'

// ---------------------------------------------------------------- a small kit double

type Handler = (...args: unknown[]) => void
const listeners = new Map<string, { fn: Handler; once: boolean }[]>()
const events = {
  $emit(name: string, ...args: unknown[]) {
    for (const l of [...(listeners.get(name) ?? [])]) {
      // A once listener is taken off before it is called, so an emit from inside the handler
      // cannot run it again.
      if (l.once) listeners.set(name, (listeners.get(name) ?? []).filter((x) => x !== l))
      l.fn(...args)
    }
  },
  $on(name: string, fn: Handler) {
    listeners.set(name, [...(listeners.get(name) ?? []), { fn, once: false }])
  },
  $once(name: string, fn: Handler) {
    listeners.set(name, [...(listeners.get(name) ?? []), { fn, once: true }])
  },
  $off(name: string, fn?: Handler) {
    // Removal goes by function identity, so a caller must pass the very function it registered;
    // without one, every listener of that name goes.
    listeners.set(name, fn ? (listeners.get(name) ?? []).filter((l) => l.fn !== fn) : [])
  },
  listenerCount: (name: string) => (listeners.get(name) ?? []).length,
}

let requests: HttpRequestOptions[] = []
let downloads: { opts: DownloadOptions; abort: ReturnType<typeof vi.fn>; progress: (p: ProgressRecord) => void }[] = []
const storage = new Map<string, unknown>()
let platform = 'android'

const kit = {
  events,
  net: {
    request: vi.fn((opts: HttpRequestOptions) => {
      requests.push(opts)
      return { abort() {} }
    }),
    downloadFile: vi.fn((opts: DownloadOptions) => {
      // The progress function does nothing until onProgressUpdate swaps in the real callback.
      // Tests call it through the entry, so they reach whichever one is set by then.
      const entry = { opts, abort: vi.fn(), progress: (_p: ProgressRecord) => {} }
      downloads.push(entry)
      return {
        abort: entry.abort,
        onProgressUpdate(cb: (p: ProgressRecord) => void) {
          entry.progress = cb
        },
        result: new Promise(() => {}),
      }
    }),
  },
  storage: {
    setStorage: vi.fn(async ({ key, data }: { key: string; data: unknown }) => {
      // The body has no await, so the map is written before the call returns; tests can read
      // invitecode_key straight after the emit.
      storage.set(key, data)
    }),
  },
  ui: {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    // The platform variable is read at each call, so a test can switch to iOS any time before the
    // update is accepted.
    getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20, platform }),
  },
  device: {
    runtime: {
      getVersion: () => ({ version: '2.1.40', versionCode: 2140 }),
      install: vi.fn(async (_path: string) => {}),
      restart: vi.fn(),
      openFile: vi.fn(),
      openURL: vi.fn(),
    },
  },
}

// The factory reads kit only when the mocked module is first loaded. That is why updateVersion is
// imported dynamically below: a static import would run the factory before the kit constant had
// its value.
vi.mock('@/kit', () => ({ kit }))
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', iosAppDownUrl: 'itms-services://?action=download-manifest&url=https://web.test/m.plist' },
}))

const { checkVersion, packageUrl } = await import('./updateVersion')

function answer(statusCode: number, data: unknown): void {
  // Answers the newest request, so two offers in one test each answer their own check.
  const req = requests.at(-1)!
  req.success?.({ statusCode, data, header: {} } as HttpResponse)
}

function offer(record: Record<string, unknown>): { cb: ReturnType<typeof vi.fn>; shown: ReturnType<typeof vi.fn> } {
  const cb = vi.fn()
  const shown = vi.fn()
  // Registered before the answer, because the event is emitted synchronously while the answer is
  // being handled.
  events.$once('versionUpdateEvent', shown)
  checkVersion(cb)
  // The record is spread last, so a test can override the edition or the notes. By default 2.1.41
  // differs from the installed 2.1.40 and an update is offered.
  answer(200, { code: 0, msg: '', data: { edition: '2.1.41', content: '<p>新版本</p>', ...record } })
  return { cb, shown }
}

beforeEach(() => {
  // An offer left unaccepted by an earlier test stays pending inside the module. Its listener is
  // gone after this, so the next offer's attempt to remove it finds nothing and does no harm.
  listeners.clear()
  requests = []
  downloads = []
  storage.clear()
  // Starts non-empty so that an empty value later proves the installation wrote it.
  storage.set('invitecode_key', 'ABC123')
  platform = 'android'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Clears the recorded calls but keeps the implementations, so the kit's functions go on working in
// the next test.
afterEach(() => vi.clearAllMocks())

describe('checkVersion', () => {
  it('should ask the edition on the API host with the own version, outside the request function', () => {
    checkVersion(() => {})
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ url: 'https://api.test/app-edition', method: 'GET', data: { version: '2.1.40' } })
    expect(requests[0].header).toBeUndefined()
  })

  // The columns are name, HTTP status, body, whether the callback runs and whether an update is
  // offered. Editions are compared for equality only, so the older 2.1.39 is offered just like
  // 2.2.0. Null or empty data gives neither callback nor offer.
  it.each([
    ['equal edition', 200, { code: 0, msg: '', data: { edition: '2.1.40', content: 'x' } }, true, false],
    ['an older edition', 200, { code: 0, msg: '', data: { edition: '2.1.39', content: 'x' } }, false, true],
    ['a newer edition', 200, { code: 0, msg: '', data: { edition: '2.2.0', content: 'x' } }, false, true],
    ['empty data', 200, { code: 0, msg: '', data: null }, false, false],
    ['an empty record', 200, { code: 0, msg: '', data: {} }, false, false],
    ['status 500', 500, { code: 0, msg: '', data: { edition: '9' } }, true, false],
    ['code 301', 200, { code: 301, msg: 'no', data: null }, true, false],
    ['code "0" as text', 200, { code: '0', msg: '', data: { edition: '9' } }, true, false],
    ['a body that is not JSON', 200, '<html>oops</html>', true, false],
    ['a list of records', 200, { code: 0, msg: '', data: [{ edition: '2.2.0', content: 'x' }] }, true, false],
    ['a record without an edition', 200, { code: 0, msg: '', data: { content: 'x', filePath: '/p' } }, true, false],
    ['an edition that is no text', 200, { code: 0, msg: '', data: { edition: 241, content: 'x' } }, true, false],
  ])('should handle %s', (_name, status, body, callbackRuns, offered) => {
    const cb = vi.fn()
    const shown = vi.fn()
    events.$once('versionUpdateEvent', shown)
    checkVersion(cb)
    answer(status, body)
    expect(cb).toHaveBeenCalledTimes(callbackRuns ? 1 : 0)
    expect(shown).toHaveBeenCalledTimes(offered ? 1 : 0)
    expect(events.listenerCount('updateVersionEvent')).toBe(offered ? 1 : 0)
  })

  it('should log the failed check and run the callback on a refused answer', () => {
    const cb = vi.fn()
    checkVersion(cb)
    answer(500, '')
    expect(console.log).toHaveBeenCalledWith('版本检查失败')
    expect(cb).toHaveBeenCalledOnce()
  })

  it('should run the callback when the request fails in transport', () => {
    const cb = vi.fn()
    checkVersion(cb)
    requests[0].fail?.({ errMsg: 'request:fail timeout' })
    expect(cb).toHaveBeenCalledOnce()
  })

  it('should hand the release notes to the page with versionUpdateEvent', () => {
    const { shown, cb } = offer({})
    expect(shown).toHaveBeenCalledWith({ content: '<p>新版本</p>' })
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('installation', () => {
  it('should empty invitecode_key even when the download then fails', () => {
    offer({ upType: 'wgt', filePath: '/profile/app/2.1.41.wgt' })
    events.$emit('updateVersionEvent')
    // The invite code is emptied before the package type is even looked at, so the outcome of the
    // download cannot matter.
    expect(storage.get('invitecode_key')).toBe('')
    downloads[0].opts.fail?.({ errMsg: 'downloadFile:fail' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.ui.showToast).not.toHaveBeenCalled()
  })

  it('should download a hot package from the API host, install it without force and restart', async () => {
    offer({ upType: 'wgt', filePath: '/profile/app/2.1.41.wgt' })
    events.$emit('updateVersionEvent')
    expect(kit.ui.showLoading).toHaveBeenCalledWith({ title: '正在下载更新...', mask: true })
    expect(downloads[0].opts.url).toBe('https://api.test/profile/app/2.1.41.wgt')
    downloads[0].opts.success?.({ statusCode: 200, tempFilePath: 'blob:pkg' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.device.runtime.install).toHaveBeenCalledWith('blob:pkg', { force: false })
    // The restart follows in the install promise's handler, after success has already returned, so
    // it has to be waited for.
    await vi.waitFor(() => expect(kit.device.runtime.restart).toHaveBeenCalledOnce())
  })

  it('should keep running when the runtime refuses the hot package', async () => {
    // Rejects one call only; later tests get the resolving install back.
    kit.device.runtime.install.mockRejectedValueOnce({ code: -1205, message: 'version too low' })
    offer({ upType: 'wgt', filePath: '/p.wgt' })
    events.$emit('updateVersionEvent')
    downloads[0].opts.success?.({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('增量更新安装失败：' + JSON.stringify({ code: -1205, message: 'version too low' })),
    )
    // Checked only after the error was logged, when the install promise has settled and a restart
    // would already have happened.
    expect(kit.device.runtime.restart).not.toHaveBeenCalled()
  })

  it('should toast when the hot package answers another status', () => {
    offer({ upType: 'wgt', filePath: '/p.wgt' })
    events.$emit('updateVersionEvent')
    // An HTTP error reaches success, not fail, so the status decides whether there is a package to
    // install.
    downloads[0].opts.success?.({ statusCode: 404, tempFilePath: '' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.ui.showToast).toHaveBeenCalledWith({ title: '下载更新包失败！', icon: 'none', duration: 2000 })
    expect(kit.device.runtime.install).not.toHaveBeenCalled()
  })

  it('should install the hot package on iOS too', () => {
    platform = 'ios'
    offer({ upType: 'wgt', filePath: '/p.wgt' })
    events.$emit('updateVersionEvent')
    // The package type is examined before the platform, so a hot package never reaches the iOS
    // branch.
    expect(downloads).toHaveLength(1)
    expect(kit.device.runtime.openURL).not.toHaveBeenCalled()
  })

  it('should open the iOS install link for a full package on iOS and download nothing', () => {
    platform = 'ios'
    offer({ upType: 'pkg', filePath: '/p' })
    events.$emit('updateVersionEvent')
    // The link comes from the config; the record's filePath plays no part on iOS.
    expect(kit.device.runtime.openURL).toHaveBeenCalledWith('itms-services://?action=download-manifest&url=https://web.test/m.plist', {
      manifestBase: 'https://api.test/',
    })
    expect(downloads).toHaveLength(0)
    expect(kit.ui.showLoading).not.toHaveBeenCalled()
  })

  it('should download the Android package with progress and open it with the system', () => {
    const progress = vi.fn()
    events.$on('progress', progress)
    offer({ upType: 'apk', filePath: '/profile/app/orlv' })
    events.$emit('updateVersionEvent')
    // The stored path has no extension; ".apk" is added when the address is built.
    expect(downloads[0].opts.url).toBe('https://api.test/profile/app/orlv.apk')
    downloads[0].progress({ progress: 40, totalBytesWritten: 40, totalBytesExpectedToWrite: 100 })
    expect(progress).toHaveBeenCalledWith({ progress: 40, totalBytesWritten: 40, totalBytesExpectedToWrite: 100 })
    downloads[0].opts.success?.({ statusCode: 200, tempFilePath: 'blob:apk' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.device.runtime.openFile).toHaveBeenCalledWith('blob:apk')
    // A finished download drops its cancel listener, so a later cancelUpdate does not reach the
    // old task.
    expect(events.listenerCount('cancelUpdate')).toBe(0)
  })

  it('should close the indicator and show nothing when the Android package answers 404', () => {
    // With no upType the record counts as a full package, since only "wgt" selects the hot one.
    offer({ filePath: '/p' })
    events.$emit('updateVersionEvent')
    downloads[0].opts.success?.({ statusCode: 404, tempFilePath: '' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.ui.showToast).not.toHaveBeenCalled()
    expect(kit.device.runtime.openFile).not.toHaveBeenCalled()
  })

  it('should abort the Android download on cancelUpdate and toast a failed download', () => {
    offer({ filePath: '/p' })
    events.$emit('updateVersionEvent')
    events.$emit('cancelUpdate')
    expect(downloads[0].abort).toHaveBeenCalledOnce()
    // The recorded abort triggers nothing itself, so the failure that follows a cancel is fired by
    // hand.
    downloads[0].opts.fail?.({ errMsg: 'downloadFile:fail abort' })
    expect(kit.ui.hideLoading).toHaveBeenCalled()
    expect(kit.ui.showToast).toHaveBeenCalledWith({ title: '更新包下载失败！', icon: 'none' })
  })

  it('should start only one installation however often the update is accepted', () => {
    offer({ upType: 'wgt', filePath: '/p.wgt' })
    events.$emit('updateVersionEvent')
    // The first emit used up the once listener, so this one finds nobody.
    events.$emit('updateVersionEvent')
    expect(downloads).toHaveLength(1)
  })

  it('should start one installation, of the latest offer, when the check ran twice before the user accepted', () => {
    offer({ upType: 'wgt', filePath: '/old.wgt' })
    offer({ upType: 'wgt', filePath: '/new.wgt' })
    // The second offer removes the first one's listener before adding its own.
    expect(events.listenerCount('updateVersionEvent')).toBe(1)
    events.$emit('updateVersionEvent')
    expect(downloads.map((d) => d.opts.url)).toEqual(['https://api.test/new.wgt'])
  })

  it.each([
    ['no filePath', { upType: 'wgt' }, '下载更新包失败！'],
    ['a package on another host', { upType: 'wgt', filePath: 'https://evil.test/p.wgt' }, '下载更新包失败！'],
    ['an Android package on another host', { filePath: 'http://evil.test/p' }, '更新包下载失败！'],
  ])('should download nothing for %s', (_name, record, text) => {
    offer(record)
    events.$emit('updateVersionEvent')
    expect(downloads).toHaveLength(0)
    // Matches loosely because the hot package's toast also carries a duration and the Android one
    // does not.
    expect(kit.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none' }))
    expect(storage.get('invitecode_key')).toBe('')
  })
})

describe('packageUrl', () => {
  // All leading slashes are dropped, so "//evil.test/x.wgt" becomes a path on the API host.
  // "../../other/x.wgt" resolves to /other/x.wgt, outside /base/, and gives null. Backslashes are
  // not stripped, but URL parsing reads them as slashes, so that row ends on another host and is
  // refused.
  it.each([
    ['/profile/app/x.wgt', 'https://api.test/', 'https://api.test/profile/app/x.wgt'],
    ['profile/app/x.wgt', 'https://api.test/', 'https://api.test/profile/app/x.wgt'],
    ['//evil.test/x.wgt', 'https://api.test/', 'https://api.test/evil.test/x.wgt'],
    ['/x.wgt', 'https://api.test/base/', 'https://api.test/base/x.wgt'],
    ['../../other/x.wgt', 'https://api.test/base/', null],
    ['https://evil.test/x.wgt', 'https://api.test/', null],
    ['http://api.test/x.wgt', 'https://api.test/', null],
    ['\\\\evil.test\\x.wgt', 'https://api.test/', null],
    ['', 'https://api.test/', null],
    [null, 'https://api.test/', null],
  ])('should map %j on %s to %s', (path, base, expected) => {
    expect(packageUrl(path, '', base)).toBe(expected)
  })
})
