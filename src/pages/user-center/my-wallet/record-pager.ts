// Paging of a record list: page 1 when ready and on a pull-down, the next
// page at the bottom, appended. A pull within a second of the last loads
// nothing more; a page that does not come keeps the rows and is asked for
// again at the next bottom; an answer overtaken by a newer load is dropped.
// A list that draws an appended page over frames tells the pager when the
// page is whole: until then its end on screen is not the list's end.
import { markRaw } from 'vue'
import { hasMore } from './records'
import type { RecordsPage } from './types'

export const REFRESH_MS = 1000

/** One page of the list, or null when none came (a refusal, a time-out). */
export type PageFetch<T> = (pageNum: number, pageSize: number) => Promise<RecordsPage<T> | null>

export class RecordPager<T> {
  /** the rows a page at a time; a page once shown never changes, so its rows stay raw and are not drawn again */
  pages: readonly T[][] = []
  /** a new list (page 1 again) draws afresh */
  listId = 0
  pageNum = 1
  total = 0
  /** the pull-down indicator is shown */
  refresher = false
  /** a refresh is running: a pull meanwhile loads nothing more */
  refreshing = false
  /** a page is on its way: the bottom waits for it */
  loading = false
  loadId = 0
  timer: ReturnType<typeof setTimeout> | null = null
  /** an appended page is still being drawn: the bottom waits for it */
  drawing = false

  constructor(
    readonly pageSize: number,
    readonly fetchPage: PageFetch<T>,
    /** appended pages are drawn over frames, and `pageDrawn` follows each */
    readonly drawnOverFrames = false,
  ) {}

  get rows(): T[] {
    return this.pages.flat()
  }

  get count(): number {
    return this.pages.reduce((n, p) => n + p.length, 0)
  }

  get more(): boolean {
    return hasMore(this.pageSize, this.pageNum, this.total)
  }

  async load(append: boolean): Promise<void> {
    const id = ++this.loadId
    this.loading = true
    const page = await this.fetchPage(this.pageNum, this.pageSize)
    if (id !== this.loadId) return
    this.loading = false
    if (!page) {
      if (append) this.pageNum -= 1
      return
    }
    this.total = page.total
    const rows = markRaw([...page.rows])
    if (append) {
      if (rows.length) {
        this.drawing = this.drawnOverFrames
        this.pages = [...this.pages, rows]
      }
    } else {
      this.listId += 1
      this.drawing = false
      this.pages = rows.length ? [rows] : []
    }
  }

  /** the last page appended is drawn whole */
  pageDrawn(): void {
    this.drawing = false
  }

  /** the pull-down: page 1 again; false when a refresh was already running */
  refresh(): boolean {
    this.pageNum = 1
    this.refresher = true
    if (this.refreshing) return false
    this.refreshing = true
    void this.load(false)
    this.timer = setTimeout(() => {
      this.refresher = false
      this.refreshing = false
      this.timer = null
    }, REFRESH_MS)
    return true
  }

  /** the bottom of the list: the next page while there is one */
  bottom(): void {
    if (this.loading || this.drawing || !this.more) return
    this.pageNum += 1
    void this.load(true)
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.loadId += 1
  }
}
