// The older search page, opened by its address: the keyword history kept
// once per text and between visits, the hot words of the server, the
// results row with its drawer, and the pickup chooser that leads to the map.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'

const rig = useRig()

const SEEK = 'pages/index/seek'
const HOME = 'pages/tabpage/home/home'
const MAP = 'pages/other/map-location/map-location'
const KEY = 'historylist_key'

const seen = { startpage_key: true, showprocess_key: true }

const onSeek = (app: AppPage, testId: string): Locator => app.page.locator(`[data-route="${SEEK}"]`).last().locator(`[data-testid="${testId}"]`)

async function openSeek(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${SEEK}`, { storage: { ...seen, ...storage } })
  await app.waitForRoute(SEEK)
  return app
}

async function search(app: AppPage, text: string): Promise<void> {
  const input = onSeek(app, 'seek-input')
  await input.click()
  await input.fill(text)
  await input.press('Enter')
}

async function historyTags(app: AppPage): Promise<string[]> {
  return (await onSeek(app, 'seek-history').allTextContents()).map((t) => t.replace('×', '').trim())
}

describe('older search page', () => {
  it('should keep a repeated search once, show the server hot words, and store the history when the page is left', async () => {
    const app = await openSeek()
    // the server's hot words replace the first ones
    await expect.poll(async () => (await onSeek(app, 'seek-hot').allTextContents())[0]).toBe('苹果')
    expect(await app.page.getByText('历史搜索').count()).toBe(0)

    await search(app, '小黄姜')
    await expect.poll(() => onSeek(app, 'seek-results').isVisible()).toBe(true)
    await search(app, '小黄姜')
    await search(app, '土鸡蛋')
    await onSeek(app, 'seek-input').click()
    await app.waitForText('历史搜索')
    expect(await historyTags(app)).toEqual(['小黄姜', '土鸡蛋'])
    // a hot word tapped while the box has the focus fills it and shows the results, the history as it was
    await app.tap(onSeek(app, 'seek-hot').filter({ hasText: '安化黑茶' }))
    await expect.poll(() => onSeek(app, 'seek-input').inputValue()).toBe('安化黑茶')
    await expect.poll(() => onSeek(app, 'seek-results').isVisible()).toBe(true)

    await app.tap(onSeek(app, 'seek-back'))
    await app.waitForRoute(HOME)
    expect(await app.storage.get(KEY)).toEqual(['小黄姜', '土鸡蛋'])
  })

  it('should leave a removed tag out of the history after the page was left and opened again', async () => {
    const app = await openSeek({ [KEY]: ['苹果', '橙子', '香蕉'] })
    await expect.poll(() => historyTags(app)).toEqual(['苹果', '橙子', '香蕉'])
    await app.tap(onSeek(app, 'seek-history-close').nth(1))
    await expect.poll(() => historyTags(app)).toEqual(['苹果', '香蕉'])
    // the close mark does not move to the results
    expect(await onSeek(app, 'seek-keywords').isVisible()).toBe(true)

    await app.tap(onSeek(app, 'seek-back'))
    await app.waitForRoute(HOME)
    await app.restart(`#/${SEEK}`)
    await app.waitForRoute(SEEK)
    await expect.poll(() => historyTags(app)).toEqual(['苹果', '香蕉'])
  })

  it('should turn the drawer from the filter form to the pickup chooser, whose rows lead to the map page', async () => {
    const app = await openSeek()
    await search(app, '苹果')
    await app.tap(onSeek(app, 'seek-sort-2'))
    await expect.poll(() => onSeek(app, 'seek-price-chosen').count()).toBe(1)
    await app.tap(onSeek(app, 'seek-sort-3'))
    await app.tap('确定(45件商品)')
    await app.waitForText('选择提货点')
    await app.tap(onSeek(app, 'seek-nearby').first())
    await app.waitForRoute(MAP)
  })
})
