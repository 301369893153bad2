// The message centre and the notices as a signed-in buyer meets them: the
// service notices with their dots, read marks and pages, the announcements,
// the customer-service conversations with their markup drawn as formatting
// only, the platform news behind the home tab's "more", and the download
// page's iOS install notes.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

/**
 * Shared by the tests below: it opens the apps and gives access to the backend that they seed and
 * inspect.
 */
const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const MESSAGE = 'pages/user-center/message/message'
const DETAIL = 'pages/user-center/system-notice/system-notice'
const NEWS = 'pages/user-center/news-platform/news-platform'
const CHAT = 'pages/other/service/service-alter'
const FORGET = 'pages/log-reg/forget-password/forget-password'
const DOWNLOAD = 'pages/log-reg/download-app/download-app'
/**
 * Lookup address for callsTo, written without a leading slash. The path recorded for the same call
 * does start with one, so this constant cannot stand in for the recorded path in a comparison.
 */
const ALL_LIST = 'api/notice/getAllList'

/**
 * Used where something must not happen. Polling for an absence would succeed at once, so those
 * checks let a fixed time pass first.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The route is part of the selector because test ids such as "bar-title" and "back" occur on more
 * than one page. The result is a lazy locator, looked up again on each use.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/** the app on the home tab, signed in as the buyer */
async function signedIn(): Promise<AppPage> {
  // The session entries are spread after the two flags, so they win if a key occurs in both.
  const storage = await rig.backend.signedInStorage(users.buyer.userId)
  // No address is given, so the app picks its own first page. Without startpage_key that would be
  // the intro, and the wait for the home tab would fail.
  const app = await rig.openApp(undefined, { storage: { startpage_key: true, showprocess_key: true, ...storage } })
  await app.waitForRoute(HOME)
  return app
}

/**
 * Goes through the bell instead of opening the address, so the home tab lies below the message
 * page on the stack. The page comes up on the service notices.
 */
async function openMessages(): Promise<AppPage> {
  const app = await signedIn()
  await app.tap(app.page.locator(`[data-route="${HOME}"] [data-testid="home-bell"]`))
  await app.waitForRoute(MESSAGE)
  return app
}

/**
 * swipes up in the message list until `path` has been asked for `count` times, or gives up. A short
 * page appended while the list sits at its end may be followed by the next request within the same
 * swipe, so more than `count` calls can have gone out; the callers check which pages were asked.
 */
async function scrollUntil(app: AppPage, path: string, count: number): Promise<void> {
  // The count is read before each swipe, so nothing moves when enough calls are already recorded.
  // Thirty rounds with a 250 ms pause bound the wait at a little over 7.5 seconds.
  for (let i = 0; i < 30 && app.callsTo(path).length < count; i++) {
    // The finger travels 450 pixels upwards, which moves the list towards its end.
    await app.swipe({ x: 187, y: 700 }, { x: 187, y: 250 })
    // Gives the request time to be recorded before the count is read again; without it the loop
    // would swipe on and ask for further pages.
    await sleep(250)
  }
  // When the swipes run out, the test fails here with the number of calls, not later on a missing
  // index.
  expect(app.callsTo(path).length).toBeGreaterThanOrEqual(count)
}

describe('message centre', () => {
  // The numbers hang together: page 0 brings ten rows and page 1 brings five more. That short page
  // does not end the list; the footer reports the end after page 2 has been asked.
  it('should open an unread service notice, mark it read and page the service notices to their end', async () => {
    const app = await openMessages()
    await expect.poll(() => on(app, MESSAGE, 'notice-row').count()).toBe(10)
    // Pages count from 0 here. toEqual compares the whole query, so an additional parameter fails
    // the test as well.
    expect(app.callsTo(ALL_LIST)[0].query).toEqual({ startPage: '0', pageSize: '10', noticeType: '3' })
    // the paths that begin with "/" go out as they stand
    expect(app.callsTo(ALL_LIST)[0].path).toBe('/api/notice/getAllList')
    await expect.poll(() => on(app, MESSAGE, 'msg-tab-dot').count()).toBe(1)

    // Kept for the checks after the return from the detail: being a locator, it then finds the row
    // as it is drawn at that moment, not the element seen now.
    const first = on(app, MESSAGE, 'notice-row').first()
    expect(await first.locator('[data-testid="notice-dot"]').count()).toBe(1)
    await app.tap(first.locator('[data-testid="notice-title"]'))
    await app.waitForRoute(DETAIL)
    // The bar title is read once, as soon as the route is reached. The title of the notice itself
    // is polled because it depends on a request.
    expect(await on(app, DETAIL, 'bar-title').textContent()).toBe('服务通知')
    await expect.poll(() => on(app, DETAIL, 'notice-detail-title').textContent()).toBe('售后进度更新')
    // the body's markup is drawn as formatting; its script, handler and javascript: link never run
    await expect.poll(() => on(app, DETAIL, 'notice-detail-content').locator('b').textContent()).toBe('退款已受理')
    // The id travels as text, '16', while the backend's state holds it as the number 16, which is
    // what the next check searches for.
    expect(await app.callsTo('api/notice/details')[0].query).toEqual({ id: '16' })
    // Asks the backend, not the screen, whether the mark arrived. The exact comparison wants the
    // buyer as the sole reader, entered once.
    await expect
      .poll(async () => (await rig.backend.state<{ id: number; readBy: number[] }[]>('notices')).find((n) => n.id === 16)?.readBy)
      .toEqual([users.buyer.userId])
    // Taps the link inside the body, so that following it is put to the test as well as drawing
    // it.
    await app.tap(on(app, DETAIL, 'notice-detail-content').locator('a'))
    await sleep(300)
    // Looks for globals whose names begin with "__notice". An empty list means that neither
    // drawing the body nor tapping its link has left one on the window.
    expect(await app.page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__notice')))).toEqual([])
    expect(await app.route()).toBe(DETAIL)

    await app.tap(on(app, DETAIL, 'back'))
    await app.waitForRoute(MESSAGE)
    // the row is read now, the tab keeps its dot, nothing was asked again
    expect(await first.locator('[data-testid="notice-dot"]').count()).toBe(0)
    expect(await first.locator('.msg__texts--read').count()).toBe(1)
    expect(await on(app, MESSAGE, 'msg-tab-dot').count()).toBe(1)
    // The return must not load the list again. The steps below count on this too: with one call so
    // far, index 1 is page 1 and index 2 is page 2.
    expect(app.callsTo(ALL_LIST)).toHaveLength(1)

    // The target is the total since the app opened, so 2 means one call beyond the first.
    await scrollUntil(app, ALL_LIST, 2)
    expect(app.callsTo(ALL_LIST)[1].query).toMatchObject({ startPage: '1', noticeType: '3' })
    await expect.poll(() => on(app, MESSAGE, 'notice-row').count()).toBe(15)
    // If the last swipe already brought the request for page 2, this returns without touching the
    // list.
    await scrollUntil(app, ALL_LIST, 3)
    expect(app.callsTo(ALL_LIST)[2].query).toMatchObject({ startPage: '2' })
    await expect.poll(() => on(app, MESSAGE, 'msg-footer').textContent()).toBe('已经到底啦~')
    // Each round leaves the end by 200 pixels and runs into it again, giving the list four fresh
    // chances to ask for a page that it must not ask for.
    for (let i = 0; i < 4; i++) {
      await app.swipe({ x: 187, y: 300 }, { x: 187, y: 500 })
      await app.swipe({ x: 187, y: 700 }, { x: 187, y: 250 })
    }
    await sleep(300)
    expect(app.callsTo(ALL_LIST)).toHaveLength(3)
  })

  it('should open the announcements by their notice id and reload them on a pull-down', async () => {
    const app = await openMessages()
    await app.tap('系统公告')
    // The number of calls is left open and the latest one is inspected, so the check does not
    // depend on how often the address was asked before.
    await expect.poll(() => app.callsTo('api/notice/list').length).toBeGreaterThan(0)
    const asked = app.callsTo('api/notice/list').at(-1)!
    // callsTo finds the call by the address without "open", while its path shows the form that
    // really went out.
    expect(asked.path).toBe('api/open/notice/list')
    expect(asked.query).toEqual({ startPage: '0', pageSize: '10', noticeType: '1' })
    await expect.poll(() => on(app, MESSAGE, 'notice-title').first().textContent()).toBe('新用户注册送积分')

    await app.tap(on(app, MESSAGE, 'notice-title').first())
    await app.waitForRoute(DETAIL)
    expect(await on(app, DETAIL, 'bar-title').textContent()).toBe('平台公告')
    await expect.poll(() => app.callsTo('api/notice/by-id').length).toBe(1)
    // Announcements are fetched by "noticeId" from the by-id address; the service notice above
    // went to the details address with "id". Both end on the same detail page.
    expect(app.callsTo('api/notice/by-id')[0].query).toEqual({ noticeId: '203' })
    await expect.poll(() => on(app, DETAIL, 'notice-detail-title').textContent()).toBe('新用户注册送积分')
    await app.tap(on(app, DETAIL, 'back'))
    await app.waitForRoute(MESSAGE)

    // Taken after the return, so that the single call added by the pull-down can be told from
    // whatever was asked until now.
    const before = app.callsTo('api/notice/list').length
    // Drags 350 pixels downwards with the list at its top, where the movement refreshes the list.
    await app.swipe({ x: 187, y: 300 }, { x: 187, y: 650 }, 12)
    await expect.poll(() => app.callsTo('api/notice/list').length).toBe(before + 1)
    // A refresh starts over at page 0 and stays with the type of the open tab.
    expect(app.callsTo('api/notice/list').at(-1)!.query).toMatchObject({ startPage: '0', noticeType: '1' })
  })

  it('should show the conversations with the default avatar and markup as formatting only, and open the chat', async () => {
    const app = await openMessages()
    await app.tap('客服消息')
    await expect.poll(() => on(app, MESSAGE, 'conversation-row').count()).toBe(2)
    expect(app.callsTo('api/chat/recevingList')[0].query).toEqual({ pageSize: '10', startPage: '0' })
    const platform = on(app, MESSAGE, 'conversation-row').first()
    expect(await platform.locator('[data-testid="conversation-avatar"]').getAttribute('src')).toBe('/static/imgs/notice/kefu2.png')
    await expect.poll(() => platform.locator('[data-testid="conversation-message"] b').textContent()).toBe('您的退款已处理')
    await sleep(300)
    // A handler that ran would have set this global. It is read after the message is drawn and 300
    // ms have passed, so a late event would still be noticed.
    expect(await app.page.evaluate(() => (window as unknown as { __chatHandlerRan?: number }).__chatHandlerRan)).toBeUndefined()
    // Stricter than the check above: the attribute itself must be gone from the page, not merely
    // have had no occasion to fire.
    expect(await app.page.locator(`[data-route="${MESSAGE}"] [onerror]`).count()).toBe(0)

    await app.tap(platform.locator('.msg__title'))
    await app.waitForRoute(CHAT)
    await app.waitForText('欢迎来到Orlavend客服中心')
    expect(app.callsTo('api/robot/greeting')[0].query).toEqual({ userId: '0' })
  })

  it('should answer an empty conversation list with the empty state', async () => {
    // Seeded before the app opens, so its first request for conversations already meets the empty
    // list. The notices keep their ten rows.
    await rig.backend.seed({ chatConversations: [] })
    const app = await openMessages()
    // Seeing ten rows first gives the final zero its meaning: the rows left with the change of tab
    // and were not simply late.
    await expect.poll(() => on(app, MESSAGE, 'notice-row').count()).toBe(10)
    await app.tap('客服消息')
    await app.waitForText('暂无内容')
    expect(await on(app, MESSAGE, 'notice-row').count()).toBe(0)
  })
})

describe('platform news', () => {
  it('should open the news from the home tab and a row its detail', async () => {
    const app = await signedIn()
    await app.tap(app.page.locator(`[data-route="${HOME}"] [data-testid="home-notice-more"]`))
    await app.waitForRoute(NEWS)
    expect(await on(app, NEWS, 'bar-title').textContent()).toBe('平台消息')
    await expect.poll(() => on(app, NEWS, 'news-row').count()).toBe(5)
    expect(app.callsTo('api/notice/list').at(-1)!.query).toEqual({ startPage: '0', pageSize: '10', noticeType: '1' })
    await app.tap(on(app, NEWS, 'news-title').last())
    await app.waitForRoute(DETAIL)
    await expect.poll(() => on(app, DETAIL, 'notice-detail-title').textContent()).toBe('平台交易规则说明')
    // a body with headings, a list, a link and a picture on the file host
    const body = on(app, DETAIL, 'notice-detail-content')
    expect(await body.locator('h2').textContent()).toBe('一、交易规则')
    expect(await body.locator('li').count()).toBe(3)
    // The picture's address must come out absolute. It is built from the rig's base address, so
    // the test holds wherever the rig serves its files.
    expect(await body.locator('img').getAttribute('src')).toBe(new URL('profile/goods/g1.png', rig.baseUrl).href)
    await app.tap(on(app, DETAIL, 'back'))
    await app.waitForRoute(NEWS)
    // the list shows again: its first page is asked again
    await expect.poll(() => app.callsTo('api/notice/list').filter((c) => c.query.startPage === '0').length).toBeGreaterThan(1)
  })
})

describe('notices opened by other pages', () => {
  it('should open the iOS install notes of the download page as a novice manual entry', async () => {
    // No session is stored, so this also shows that the notes open for a visitor.
    const app = await rig.openApp(`#/${FORGET}`, { storage: { startpage_key: true, showprocess_key: true } })
    await app.waitForRoute(FORGET)
    await app.tap('点我下载App')
    await app.waitForRoute(DOWNLOAD)
    await app.tap('ios安装说明')
    await app.waitForRoute(DETAIL)
    expect(await on(app, DETAIL, 'bar-title').textContent()).toBe('新人手册')
    await expect.poll(() => on(app, DETAIL, 'notice-detail-title').textContent()).toBe('ios安装说明')
    // toMatchObject reaches into the nested query and ignores the other properties of the recorded
    // call.
    expect(app.callsTo('api/notice/by-id')[0]).toMatchObject({ path: 'api/open/notice/by-id', query: { noticeId: '24' } })
    expect(await on(app, DETAIL, 'notice-detail-content').locator('li').count()).toBe(3)
  })
})
