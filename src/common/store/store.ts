// The global store: tab state of the tab-page home shell, popup and guide
// visibility, the chat message list, the poster list and the share link.
// Every natively rendered page gets a store of its own (createStore).
import { createPinia, defineStore, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { MessageItem } from '@/common/js/types'

export interface StoreState {
  tabPageHeight: number
  tabCurrentIndex: number
  gShowPopup: boolean
  popupType: string
  msgList: MessageItem[]
  processShow: boolean
  posterlist: string[]
  shareLink: string
}

export const useStore = defineStore('store', {
  state: (): StoreState => ({
    tabPageHeight: 0,
    tabCurrentIndex: 0,
    gShowPopup: false,
    popupType: '',
    msgList: [],
    processShow: false,
    posterlist: [],
    shareLink: '',
  }),
  actions: {
    setTabPageScrollHeight(value: number) {
      this.tabPageHeight = value
    },
    setTabCurrentIndex(value: number) {
      this.tabCurrentIndex = value
    },
    addMsgItem(value: MessageItem) {
      this.msgList.push(value)
      // message bodies stay out of the log
      console.log('msgList length', this.msgList.length)
    },
    clearMsgList() {
      this.msgList = []
    },
    setgShowPopup(value: boolean) {
      if (this.gShowPopup !== value) this.gShowPopup = value
    },
    setProcessShow(value: boolean) {
      this.processShow = value
    },
    savePosterImg(value: string[]) {
      this.posterlist = value
    },
    saveShareLink(value: string) {
      this.shareLink = value
    },
  },
})

export type Store = ReturnType<typeof useStore>

/** A fresh store instance, for a natively rendered page's own app. */
export function createStore(): Pinia {
  return createPinia()
}

/** The store of the web-view pages. */
export const appPinia: Pinia = createStore()

/**
 * Code outside components (sockets, timers) reaches the web-view store:
 * installing a native page's store must not redirect it.
 */
export function activateAppStore(): void {
  setActivePinia(appPinia)
}
