/*
 * Runs the native platform on fake plugins and checks what each service tells its plugin and what
 * it gives back. `make` builds a platform over a stub of the web one, and `h.fire` plays a plugin
 * event into the listeners that platform registered. The app's launch wiring works on the same
 * platform through the mocked `@/platform`, so a test of links, pushes or the back key calls
 * `make` first, `launchApp` second and fires last. The fakes are shared by all tests; `beforeEach`
 * clears their calls, the listeners, the plugin set and the screen stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform, UpdaterArgs } from '../types'

// Every plugin is replaced at its module boundary; `h` holds the fakes and what they were told.
const h = vi.hoisted(() => {
  type Listener = (event: unknown) => void
  // Keyed by plugin and event name, as in 'App:backButton', so equal event names of two plugins
  // stay apart.
  const listeners: Record<string, Listener[]> = {}
  // Makes an `addListener` fake that files the handler and answers with a handle, as the plugins
  // do. The handle's `remove` leaves the record alone, so a handler can still be fired after its
  // removal, until `beforeEach` empties the record.
  const listen = (plugin: string) =>
    vi.fn((name: string, fn: Listener) => {
      ;(listeners[plugin + ':' + name] ??= []).push(fn)
      return Promise.resolve({ remove: vi.fn(async () => {}) })
    })
  // Calls the handlers at once, in the order they were added; an event nobody listens to does
  // nothing.
  const fire = (plugin: string, name: string, event: unknown) => {
    for (const fn of listeners[plugin + ':' + name] ?? []) fn(event)
  }
  return {
    listeners,
    fire,
    os: 'android' as 'android' | 'ios',
    plugins: new Set<string>(),
    App: { addListener: listen('App'), minimizeApp: vi.fn(async () => {}) },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
    Clipboard: { write: vi.fn(async () => {}) },
    Filesystem: {
      getUri: vi.fn(async (o: { path: string; directory: string }) => ({ uri: 'file:///' + o.directory + '/' + o.path })),
      writeFile: vi.fn(async (o: { path: string }) => ({ uri: 'file:///CACHE/' + o.path })),
    },
    FileTransfer: { downloadFile: vi.fn(async (o: { path: string }) => ({ path: o.path })), addListener: listen('FileTransfer') },
    FileOpener: { open: vi.fn(async () => {}) },
    Geolocation: { getCurrentPosition: vi.fn() },
    LocalNotifications: { requestPermissions: vi.fn(async () => ({ display: 'granted' })), schedule: vi.fn(async () => ({})) },
    PushNotifications: {
      addListener: listen('Push'),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
    },
    Share: { share: vi.fn(async () => ({})) },
    SplashScreen: { hide: vi.fn(async () => {}) },
    StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
    BarcodeScanner: {
      scan: vi.fn(),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    },
    SecureStorage: { getItem: vi.fn(async () => 'tok'), setItem: vi.fn(async () => {}), removeItem: vi.fn(async () => {}) },
    Wechat: { login: vi.fn(), share: vi.fn(), pay: vi.fn() },
    Alipay: { pay: vi.fn() },
    platform: undefined as unknown as Platform,
    navigateTo: vi.fn(async () => true),
    navigateBack: vi.fn(),
    nav: { stack: [] as unknown[] },
  }
})

// vitest lifts these mock calls above the imports, so their factories can use `h` only because
// `vi.hoisted` creates it earlier still. `h.os` and `h.plugins` are read at each call, which lets
// a test change the system or add a plugin after the modules have loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => h.os, isNativePlatform: () => true, isPluginAvailable: (n: string) => h.plugins.has(n) },
}))
vi.mock('@capacitor/app', () => ({ App: h.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: h.AppLauncher }))
// The source names differ from each other so that the picker tests can tell which one was passed
// on.
vi.mock('@capacitor/camera', () => ({
  Camera: h.Camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: h.Clipboard }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: h.Filesystem, Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: h.FileTransfer }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: h.FileOpener }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: h.Geolocation }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: h.LocalNotifications }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: h.PushNotifications }))
vi.mock('@capacitor/share', () => ({ Share: h.Share }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: h.SplashScreen }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: h.StatusBar, Style: { Light: 'LIGHT' } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: h.BarcodeScanner }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: h.SecureStorage }))
// The two names must equal the ones a test adds to `h.plugins`, since availability is looked up by
// name.
vi.mock('./vendor', () => ({ WECHAT: 'Wechat', ALIPAY: 'Alipay', Wechat: h.Wechat, Alipay: h.Alipay }))
// The app's launch wiring runs on the native platform; the screen stack stands behind these fakes.
vi.mock('@/platform', () => ({
  // A getter, because `h.platform` is still undefined when this module is mocked and each `make`
  // replaces it. A plain property would hold on to the first value.
  get platform() {
    return h.platform
  },
}))
// The stack's own rule for a user's back: one screen back, else the caller's way out.
vi.mock('@/navigation', () => ({
  // With two screens this goes back one; with one screen or none it calls `leave`, which the
  // launch wiring supplies.
  userBack: (leave: () => void) => (h.nav.stack.length > 1 ? h.navigateBack(1) : leave()),
}))
// Every route that passes the app's check ends in this fake, so its calls are the record of what
// was opened.
vi.mock('@/navigation/stack', () => ({ navigateTo: h.navigateTo, setAppVisible: vi.fn() }))
vi.mock('@/navigation/history', () => ({ bindHistory: vi.fn(), launchTarget: vi.fn(() => '/pages/guide/list'), openLaunchScreen: vi.fn(async () => true) }))

import { alipayOutcome, createNativePlatform, UNSUPPORTED } from './index'
import { launchApp } from '@/app/launch'
import { LOCAL_MESSAGE, LOCAL_TEXT } from '@/core/push'

/**
 * Holds just the members the tests reach, hence the cast. `confirm` agrees by default, so an
 * update runs on unless a test answers otherwise, and `log` swallows the messages of the failure
 * cases.
 */
function webStub(): Platform {
  return {
    ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => true), actionSheet: vi.fn() },
    system: { platform: () => 'android', windowHeight: () => 800, windowWidth: () => 390 },
    media: { preview: vi.fn() },
    log: vi.fn(),
  } as unknown as Platform
}

/**
 * The system is set before the platform is created, because creation already reads it for the
 * status bar. The returned `ui` is the very object the native platform calls, so toasts, dialogs
 * and loading texts can be checked on it.
 */
function make(os: 'android' | 'ios' = 'android') {
  h.os = os
  const web = webStub()
  h.platform = createNativePlatform(web)
  return { p: h.platform, ui: web.ui as unknown as Record<string, ReturnType<typeof vi.fn>> }
}

beforeEach(() => {
  // Forgets the calls but keeps the implementations, so the default answers given in `h` still
  // work in the next test. An answer set with `mockResolvedValue` or `mockRejectedValue` stays
  // too, which is why the tests set their own before use.
  vi.clearAllMocks()
  // The keys are deleted one by one because `listen` and `fire` hold this same object; a new
  // object would not reach them.
  for (const k of Object.keys(h.listeners)) delete h.listeners[k]
  h.plugins.clear()
  h.nav.stack = []
})

describe('app shell', () => {
  it('back key: one screen back while more than one is on the stack, else to the background', () => {
    make()
    launchApp()
    // The stack is set after launch and read when the key is pressed. `canGoBack` is false in both
    // halves, which shows that the stack decides and not the event.
    h.nav.stack = [{}, {}]
    h.fire('App', 'backButton', { canGoBack: false })
    expect(h.navigateBack).toHaveBeenCalledWith(1)
    expect(h.App.minimizeApp).not.toHaveBeenCalled()

    // Without this the call from the first half would break the check below.
    h.navigateBack.mockClear()
    h.nav.stack = [{}]
    h.fire('App', 'backButton', { canGoBack: false })
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(h.App.minimizeApp).toHaveBeenCalledTimes(1)
  })

  // The first row keeps `%26` as it is: decoding it would turn the one value `a&b` into two
  // parameters. The others are an unknown screen, a full web address behind the app's scheme, and
  // a web address with a known path in its hash; none of them opens a screen.
  it.each([
    ['com.yaochifang.app://pages/store/store_info?id=3&from=a%26b', '/pages/store/store_info?id=3&from=a%26b'],
    ['com.yaochifang.app://pages/no/such_screen', null],
    ['com.yaochifang.app://https://evil.example/pages/my/car_order', null],
    ['https://evil.example/#/pages/my/car_order', null],
  ])('an opened link %s goes through the route check', async (url, opened) => {
    make()
    launchApp()
    h.fire('App', 'appUrlOpen', { url })
    // Gives a step queued behind a promise its turn, so the negative check does not run too early.
    await Promise.resolve()
    if (opened) expect(h.navigateTo).toHaveBeenCalledWith(opened)
    else expect(h.navigateTo).not.toHaveBeenCalled()
  })

  it('app state drives show and hide; the splash goes once the first screen is there', async () => {
    const { p } = make()
    const seen: boolean[] = []
    // The handler gets the plain boolean, not the plugin's event object.
    p.app.onStateChange((a) => seen.push(a))
    h.fire('App', 'appStateChange', { isActive: false })
    h.fire('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
    p.app.launched()
    expect(h.SplashScreen.hide).toHaveBeenCalled()
  })
})

describe('push', () => {
  // The listeners are in place as soon as `make` returns, so the token can be fired straight away.
  // Until then the id is an empty string, and `clientId()` reads the current value at each call.
  it('the registration token is the client id', () => {
    const { p } = make()
    expect(p.push.clientId()).toBe('')
    h.fire('Push', 'registration', { value: 'fcm-token-1' })
    expect(p.push.clientId()).toBe('fcm-token-1')
    expect(h.PushNotifications.addListener).toHaveBeenCalledWith('pushNotificationReceived', expect.any(Function))
  })

  it('android: a received message opens its url (record or JSON text); a tap takes no action', () => {
    make('android')
    launchApp()
    // The first message carries JSON text under `payload`; the next has no such key, so its whole
    // data record is the payload.
    h.fire('Push', 'pushNotificationReceived', { id: '1', data: { payload: '{"url":"/pages/my/car_order"}' } })
    h.fire('Push', 'pushNotificationReceived', { id: '2', data: { url: '/pages/index/msg/msg' } })
    // The platform delivers a tap as a click on both systems; leaving it without action on Android
    // is up to the launch wiring.
    h.fire('Push', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: { url: '/pages/my/ruzhu' } } })
    // Comparing the full list of calls checks the order as well and shows that the tapped address
    // is missing.
    expect(h.navigateTo.mock.calls).toEqual([['/pages/my/car_order'], ['/pages/index/msg/msg']])
  })

  // A web address and a path that climbs with `..` open nothing. The last row shows that a tab
  // page takes the same way as any other screen.
  it.each([
    [{ url: '/pages/my/car_order' }, '/pages/my/car_order'],
    [{ url: 'https://evil.example/phish' }, null],
    [{ url: '/pages/../../etc' }, null],
    [{ url: '/pages/tablebar/my' }, '/pages/tablebar/my'],
  ])('ios: a tap on %o goes to the route check', (data, opened) => {
    make('ios')
    launchApp()
    h.fire('Push', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data } })
    if (opened) expect(h.navigateTo).toHaveBeenCalledWith(opened)
    else expect(h.navigateTo).not.toHaveBeenCalled()
  })

  it('ios: a received message raises the local notification with its payload', async () => {
    make('ios')
    launchApp()
    h.fire('Push', 'pushNotificationReceived', { id: '1', data: { url: '/pages/my/car_order' } })
    // The notification is scheduled only after the permission promise settles, so the test has to
    // wait for the call.
    await vi.waitFor(() => expect(h.LocalNotifications.schedule).toHaveBeenCalled())
    // The fake is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [{ notifications }] = h.LocalNotifications.schedule.mock.calls[0] as unknown as [{ notifications: { body: string; extra: unknown }[] }]
    // Text and payload are the app's constants, not the data of the message that came in.
    expect(notifications[0]).toMatchObject({ body: LOCAL_TEXT, extra: { payload: LOCAL_MESSAGE } })
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/my/car_order')
  })
})

describe('location', () => {
  // WGS-84 fixes and their GCJ-02 places, from the published conversion (to about 0.1 m).
  it.each([
    ['Tiananmen', 39.908722, 116.397499, 39.910126, 116.403743],
    ['Zhengzhou', 34.7568711, 113.663221, 34.755758, 113.669321],
    ['Shanghai', 31.2304, 121.4737, 31.228458, 121.478223],
    ['Urumqi', 43.8256, 87.6168, 43.826805, 87.61965],
    ['Tokyo, outside China: unchanged', 35.6812, 139.7671, 35.6812, 139.7671],
  ])('%s', async (_, lat, lon, gLat, gLon) => {
    // The shift is large enough to matter: for the Tiananmen row, 0.001404 degrees of latitude is
    // about 156 m and 0.006244 degrees of longitude about 530 m.
    const { p } = make()
    h.Geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: lat, longitude: lon } })
    const pos = await p.location.locate()
    // Five digits allow a difference of 0.000005 degrees, roughly half a metre of latitude, which
    // leaves room for the rounding of the table.
    expect(pos.latitude).toBeCloseTo(gLat, 5)
    expect(pos.longitude).toBeCloseTo(gLon, 5)
  })

  it('a failed fix rejects; a place opens in the map app', async () => {
    const { p } = make()
    h.Geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))
    await expect(p.location.locate()).rejects.toThrow()
    // The map address takes longitude before latitude, the reverse of the argument here. The space
    // and the `&` in the name must be encoded, or the name would end at the `&`.
    p.location.open({ latitude: 34.75, longitude: 113.66, name: '门店 A&B', address: '' })
    expect(h.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://uri.amap.com/marker?position=113.66,34.75&name=%E9%97%A8%E5%BA%97%20A%26B' })
  })
})

describe('updater', () => {
  // `hidCancelbtn` is false here, which the dialog must receive turned round, as `showCancel:
  // true`.
  const args = (downUrl: string): UpdaterArgs => ({ title: '1.3.7', con: '修复问题', downUrl, hidCancelbtn: false, btnBgColor: '#ff3300' })

  it('android: downloads the checked HTTPS package with progress and hands it to the installer', async () => {
    const { p, ui } = make('android')
    p.updater(args('https://cdn.example.com/upload/app-1.3.7.apk'))
    // `updater` returns nothing to await, so the tests wait for the last effect they expect.
    await vi.waitFor(() => expect(h.FileOpener.open).toHaveBeenCalled())
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '1.3.7', content: '修复问题', showCancel: true, confirmColor: '#ff3300' }))
    // The file name is the last segment of the address, placed in the cache directory.
    expect(h.FileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://cdn.example.com/upload/app-1.3.7.apk', path: 'file:///CACHE/app-1.3.7.apk', progress: true }),
    )
    expect(h.FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///CACHE/app-1.3.7.apk', contentType: 'application/vnd.android.package-archive' })
  })

  it('android: progress events show in the loading text', async () => {
    const { p, ui } = make('android')
    // Taken from the pending download so that the test decides when it ends; progress can then be
    // fired while the transfer is still open.
    let finish!: (v: { path: string }) => void
    h.FileTransfer.downloadFile.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    p.updater(args('https://cdn.example.com/a.apk'))
    // `finish` is assigned only when the download is called, and the progress listener is added
    // before that, so both are ready once this wait is over.
    await vi.waitFor(() => expect(h.FileTransfer.downloadFile).toHaveBeenCalled())
    // The event counts only with the address being downloaded and a known length: 420 of 1000
    // bytes is a share of 0.42, shown as 42%.
    h.fire('FileTransfer', 'progress', { type: 'download', url: 'https://cdn.example.com/a.apk', bytes: 420, contentLength: 1000, lengthComputable: true })
    expect(ui.showLoading).toHaveBeenLastCalledWith('正在下载 42%')
    finish({ path: 'file:///CACHE/a.apk' })
    await vi.waitFor(() => expect(h.FileOpener.open).toHaveBeenCalled())
  })

  // Android refuses plain HTTP and an address with a user name and password in it. iOS refuses
  // another host, and the store's own host over plain HTTP.
  it.each([
    ['android', 'http://cdn.example.com/app.apk'],
    ['android', 'https://user:pw@cdn.example.com/app.apk'],
    ['ios', 'https://evil.example/app'],
    ['ios', 'http://apps.apple.com/app/id1'],
  ] as const)('%s: the address %s is refused before anything is shown', async (os, url) => {
    const { p, ui } = make(os)
    p.updater(args(url))
    // A timer runs after the promise steps already queued, so a dialog or download started by
    // mistake would show up in the checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(h.FileTransfer.downloadFile).not.toHaveBeenCalled()
    expect(h.AppLauncher.openUrl).not.toHaveBeenCalled()
  })

  it('ios: the App Store address opens; a cancelled dialog does nothing', async () => {
    const { p, ui } = make('ios')
    p.updater(args('https://apps.apple.com/cn/app/id123'))
    await vi.waitFor(() => expect(h.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.apple.com/cn/app/id123' }))
    expect(h.FileTransfer.downloadFile).not.toHaveBeenCalled()

    // The first half has opened the store once, and that call must not count for the cancelled
    // dialog.
    h.AppLauncher.openUrl.mockClear()
    ui.confirm.mockResolvedValueOnce(false)
    p.updater(args('https://apps.apple.com/cn/app/id123'))
    await new Promise((r) => setTimeout(r, 0))
    expect(h.AppLauncher.openUrl).not.toHaveBeenCalled()
  })

  it('android: a failed download says so', async () => {
    const { p, ui } = make('android')
    // Fails one download only; the next call gets the default answer again.
    h.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('HTTP 404'))
    p.updater(args('https://cdn.example.com/a.apk'))
    await vi.waitFor(() => expect(ui.toast).toHaveBeenCalledWith('下载失败'))
    expect(h.FileOpener.open).not.toHaveBeenCalled()
  })
})

describe('image picker', () => {
  beforeEach(() => {
    // Photos are read through `fetch` on their web path. The stub builds a new `Response` for each
    // call, because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))))
  })

  it('a cancelled pick resolves no image', async () => {
    const { p } = make()
    // The word "cancelled" in the message is what marks this as a person backing out; the pick
    // then resolves an empty list and does not reject.
    h.Camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    expect(await p.media.pickImages(1, 'camera')).toEqual([])
  })

  // Without a source the plugin asks the person, hence PROMPT in the last row.
  it.each([
    ['camera', 'CAMERA'],
    ['album', 'PHOTOS'],
    [undefined, 'PROMPT'],
  ] as const)('one image from %s: compressed, as a file for the uploader', async (source, cameraSource) => {
    const { p } = make()
    h.Camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' })
    const [img] = await p.media.pickImages(1, source)
    expect(h.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: cameraSource, resultType: 'uri', quality: 80, width: 1600 }))
    // The name is made of the position in the pick and the format the plugin reports, here 0 and
    // jpeg.
    expect(img.name).toBe('image-0.jpeg')
    expect(await img.file.text()).toBe('jpeg-bytes')
  })

  it('several images come from the album, at most the limit', async () => {
    const { p } = make()
    // The fake hands back four photos although the limit is three, so the cut has to come from the
    // platform itself.
    h.Camera.pickImages.mockResolvedValue({ photos: [1, 2, 3, 4].map((n) => ({ webPath: 'file:///p' + n, format: 'png' })) })
    const imgs = await p.media.pickImages(3)
    expect(h.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3, quality: 80 }))
    expect(imgs.map((i) => i.url)).toEqual(['file:///p1', 'file:///p2', 'file:///p3'])
  })
})

describe('device services', () => {
  it('scanner: the text read; a cancel or a missing module gives nothing', async () => {
    const { p, ui } = make('android')
    h.BarcodeScanner.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: 'https://pay.example/qr?id=9' }] })
    expect(await p.scan()).toBe('https://pay.example/qr?id=9')
    // This message has one "l" and the picker's has two; both must count as a cancel.
    h.BarcodeScanner.scan.mockRejectedValueOnce(new Error('scan canceled.'))
    expect(await p.scan()).toBeNull()
    // Only the next check answers "not there". The scan then gives null, starts the install and
    // shows the toast.
    h.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false })
    expect(await p.scan()).toBeNull()
    expect(h.BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith(UNSUPPORTED)
  })

  it('dialler, clipboard and the protected store', async () => {
    const { p } = make()
    p.dial('400-800 1234')
    expect(h.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-800%201234' })
    // The space in the number is encoded as %20, while the hyphens stay.
    await p.copy('邀请码 AB12')
    expect(h.Clipboard.write).toHaveBeenCalledWith({ string: '邀请码 AB12' })
    await p.secrets.set('token', 'secret-1')
    expect(h.SecureStorage.setItem).toHaveBeenCalledWith('token', 'secret-1')
    // 'tok' is the fake's fixed answer, not the value stored above; the test checks that it comes
    // back unchanged.
    expect(await p.secrets.get('token')).toBe('tok')
    await p.secrets.remove('openid')
    expect(h.SecureStorage.removeItem).toHaveBeenCalledWith('openid')
  })

  it('saving an image: a downloaded poster goes to the system sheet from its file, a drawn one is written first', async () => {
    const { p } = make()
    await p.media.download('https://cdn.example.com/upload/poster.png')
    expect(h.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'file:///DOCUMENTS/poster.png' }))
    // Saving the same address again uses the remembered file, so the download count below stays at
    // one.
    await p.media.saveImage('https://cdn.example.com/upload/poster.png')
    expect(h.FileTransfer.downloadFile).toHaveBeenCalledTimes(1)
    expect(h.Share.share).toHaveBeenLastCalledWith({ files: ['file:///DOCUMENTS/poster.png'] })

    await p.media.saveImage('data:image/png;base64,iVBORw0KGgo=')
    // Only the part after the comma is written, since the plugin takes the bare base64 text.
    expect(h.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'CACHE', data: 'iVBORw0KGgo=' }))
    expect(h.Share.share).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat and Alipay', () => {
  it('without their native half: login and pay say the feature is missing; share goes to the system sheet', async () => {
    // No plugin is in the set at this point, so both vendor features count as missing.
    const { p, ui } = make()
    expect(await p.wechatLogin()).toBeNull()
    expect(await p.pay('wxpay', { prepayid: 'x' })).toBe('fail')
    expect(await p.pay('alipay', 'order=1')).toBe('fail')
    // One toast for the login and one for each of the two payments.
    expect(ui.toast).toHaveBeenCalledTimes(3)
    expect(ui.toast).toHaveBeenCalledWith(UNSUPPORTED)
    expect(h.Wechat.login).not.toHaveBeenCalled()
    expect(h.Alipay.pay).not.toHaveBeenCalled()

    await p.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', summary: 's', href: 'https://h5.example/#/pages/x' })
    expect(h.Share.share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://h5.example/#/pages/x' })
  })

  it('with the plugins there: the calls carry the values and the answers map to outcomes', async () => {
    const { p } = make()
    // Added after `make`, which works because availability is asked at each call and not at
    // creation.
    h.plugins.add('Wechat').add('Alipay')
    h.Wechat.login.mockResolvedValueOnce({ access_token: 'at', openid: 'oid' })
    expect(await p.wechatLogin()).toEqual({ access_token: 'at', openid: 'oid' })
    // A cancelled login rejects; the platform turns that into null.
    h.Wechat.login.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'cancelled' }))
    expect(await p.wechatLogin()).toBeNull()

    const order = { appid: 'wx1', prepayid: 'p1', sign: 's' }
    // The answers are used up in this order, and the array below awaits its calls one after
    // another, so 0, -2 and -1 line up with success, cancel and fail.
    h.Wechat.pay.mockResolvedValueOnce({ errCode: 0 }).mockResolvedValueOnce({ errCode: -2 }).mockResolvedValueOnce({ errCode: -1 })
    expect([await p.pay('wxpay', order), await p.pay('wxpay', order), await p.pay('wxpay', order)]).toEqual(['success', 'cancel', 'fail'])
    expect(h.Wechat.pay).toHaveBeenCalledWith({ orderInfo: order })

    h.Alipay.pay.mockResolvedValueOnce({ resultStatus: '9000' })
    expect(await p.pay('alipay', 'app_id=1&sign=x')).toBe('success')
    expect(h.Alipay.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })

    h.Wechat.share.mockResolvedValueOnce({ errCode: 0 })
    // The scene is matched by this exact spelling and becomes 'timeline'; the session scene takes
    // the other branch.
    await p.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://cdn.example.com/p.png' })
    expect(h.Wechat.share).toHaveBeenCalledWith(expect.objectContaining({ scene: 'timeline', type: 2, imageUrl: 'https://cdn.example.com/p.png' }))
    // -3 is neither done nor cancelled, so sharing rejects; a cancel with -2 would resolve.
    h.Wechat.share.mockResolvedValueOnce({ errCode: -3 })
    await expect(p.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })).rejects.toThrow()
  })

  // Only 9000 may count as paid. A missing status must end as a failure too, or an unclear answer
  // would pass for a payment.
  it.each([
    ['9000', 'success'],
    ['6001', 'cancel'],
    ['8000', 'fail'],
    ['4000', 'fail'],
    [undefined, 'fail'],
  ])('Alipay resultStatus %s is %s', (status, outcome) => {
    expect(alipayOutcome(status)).toBe(outcome)
  })
})
