// What the collections and the followed-shops pages share: the cart bar, the
// list loaded a page at a time from page 0 at every show, the bottom and
// pull-down rules, the recommendation flag, and removals that the later
// pages account for. A page gives its endpoint, its page size, its query and
// the key of a row.
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { requestOutcome } from '@/common/js/request-outcome'
import { appendNew, footerText, hasMore, pageToAsk, recommendDue, rowsAnswer } from './list-paging'

const REFRESH_MS = 1000
/** an upward drag this long at the end of the page counts as reaching the bottom */
const PULL_UP_PX = 30
const BOTTOM_SLACK_PX = 40
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
export const CART_PAGE = '/pages/user-center/my-cart/my-cart'
export const HOME_TAB = '/pages/tabpage/home/home'

export interface PagedListOptions {
  url: string
  pageSize: number
  /** the keys sent besides `startPage` and `pageSize` */
  query: Record<string, unknown>
}

export function pagedList<T>(options: PagedListOptions, key: (row: T) => unknown, prepare: (rows: T[]) => T[] = (r) => r) {
  return defineComponent({
    data() {
      return {
        list: [] as T[],
        startPage: 0,
        pageSize: options.pageSize,
        total: null as number | null,
        isPush: false,
        recommendShown: false,
        cartCount: null as number | string | null,
        refresher: false,
        refreshing: false,
        /** rows removed since the list was loaded from page 0 */
        removed: 0,
        /** answers of an earlier load from page 0 are dropped */
        loadId: 0,
        /** rows whose removal is on its way */
        removing: [] as unknown[],
        refreshTimer: null as ReturnType<typeof setTimeout> | null,
        touchY: 0,
      }
    },
    computed: {
      footer(): string {
        return footerText(this.pageSize, this.startPage, this.total)
      },
    },
    onShow() {
      this.startPage = 0
      this.isPush = false
      this.loadList()
      this.shopcartNum()
    },
    onReachBottom() {
      this.bottom()
    },
    onUnload() {
      if (this.refreshTimer) clearTimeout(this.refreshTimer)
    },
    methods: {
      back(): void {
        if (kit.pages.getCurrentPages().length > 1) this.$nav.navigateBack()
        else this.$nav.switchTab({ url: HOME_TAB })
      },
      openCart(): void {
        this.$nav.navigateTo({ url: CART_PAGE })
      },
      loadList(): void {
        const append = this.isPush
        if (!append) {
          this.loadId += 1
          this.removed = 0
        }
        const id = this.loadId
        const page = this.startPage
        void requestOutcome({
          url: options.url,
          method: 'POST',
          header: FORM,
          data: { startPage: pageToAsk(page, this.removed, this.pageSize), ...options.query, pageSize: this.pageSize },
          extendPs: { showLoading: true },
        }).then((outcome) => {
          if (id !== this.loadId) return
          if (!outcome.ok) {
            // a next page that did not come is asked for again at the next bottom
            if (append && this.startPage === page) this.startPage -= 1
            return
          }
          const answer = rowsAnswer<T>(outcome.data)
          const rows = prepare(answer.rows)
          this.total = answer.total
          this.list = (append ? appendNew(this.list as T[], rows, key) : rows) as typeof this.list
          if (recommendDue(this.pageSize, this.startPage, answer.total)) this.recommendShown = true
        })
      },
      bottom(): void {
        if (hasMore(this.pageSize, this.startPage, this.total)) {
          this.startPage += 1
          this.isPush = true
          this.loadList()
        } else {
          this.isPush = false
        }
      },
      touchStart(e: TouchEvent): void {
        this.touchY = e.touches[0]?.clientY ?? 0
      },
      // a list shorter than the screen cannot scroll to its end: pulling it up there counts as the bottom
      touchEnd(e: TouchEvent): void {
        const dy = (e.changedTouches[0]?.clientY ?? this.touchY) - this.touchY
        const root = this.$el as HTMLElement | null
        if (dy > -PULL_UP_PX || !root?.getBoundingClientRect) return
        if (root.getBoundingClientRect().bottom <= window.innerHeight + BOTTOM_SLACK_PX) this.bottom()
      },
      onrefresher(): void {
        this.refresher = true
        this.startPage = 0
        this.isPush = false
        if (this.refreshing) return
        this.refreshing = true
        this.loadList()
        this.refreshTimer = setTimeout(() => {
          this.refresher = false
          this.refreshing = false
        }, REFRESH_MS)
      },
      shopcartNum(): void {
        void this.$sendRequest({ url: 'api/shopcart/shopcartNum' }).then(
          (count) => {
            this.cartCount = typeof count === 'number' || typeof count === 'string' ? count : null
          },
          () => undefined,
        )
      },
      /** Remove a row through `url` with `data`; one call per row at a time; the row leaves on success. */
      removeRow(row: T, url: string, data: Record<string, unknown>, done?: () => void): void {
        const k = key(row)
        if (this.removing.includes(k)) return
        this.removing.push(k)
        void requestOutcome({ url, method: 'POST', header: FORM, data }).then((outcome) => {
          this.removing = this.removing.filter((x) => x !== k)
          if (!outcome.ok) return
          const before = this.list.length
          this.list = (this.list as T[]).filter((r) => key(r) !== k) as typeof this.list
          this.removed += before - this.list.length
          if (done) done()
        })
      },
    },
  })
}
