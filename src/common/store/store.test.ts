/*
 * Checks the pinia store's actions against its state, and the separation between a native page's
 * store and the web-view one. A fresh pinia is made active before each test, so a bare useStore()
 * reads that one and no state carries over. The shared appPinia comes into play in the last test,
 * where it is passed in by hand and then made active.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'
import { activateAppStore, appPinia, createStore, useStore } from './store'

beforeEach(() => {
  setActivePinia(createStore())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('global store', () => {
  it('should start from the initial state', () => {
    expect({ ...useStore().$state }).toEqual({
      tabPageHeight: 0,
      tabCurrentIndex: 0,
      gShowPopup: false,
      popupType: '',
      msgList: [],
      processShow: false,
      posterlist: [],
      shareLink: '',
    })
  })

  it.each([
    ['setTabPageScrollHeight', 'tabPageHeight', 640],
    ['setTabCurrentIndex', 'tabCurrentIndex', 3],
    ['setProcessShow', 'processShow', true],
    ['savePosterImg', 'posterlist', ['a.png']],
    ['saveShareLink', 'shareLink', 'https://x.test/#/r?othersReferee=1'],
    ['setgShowPopup', 'gShowPopup', true],
  ] as const)('should set the state with %s', (action, key, value) => {
    const store = useStore()
    ;(store[action] as (v: unknown) => void)(value)
    expect(store[key]).toEqual(value)
  })

  it('should not wake a watcher when setgShowPopup gets the current value', async () => {
    const store = useStore()
    const seen = vi.fn()
    // A sync watcher runs inside the assignment itself, so the count after the second call can be
    // read without another tick.
    watch(() => store.gShowPopup, seen, { flush: 'sync' })
    store.setgShowPopup(false)
    await nextTick()
    expect(seen).not.toHaveBeenCalled()
    store.setgShowPopup(true)
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('should keep both copies of a message added twice and log only the list length', () => {
    const store = useStore()
    const message = { message: 'private text', type: '0' }
    store.addMsgItem(message)
    // The same object goes in twice on purpose: addMsgItem pushes without looking for duplicates.
    store.addMsgItem(message)
    expect(store.msgList).toHaveLength(2)
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).not.toContain('private text')
    expect(logged).toContain('2')
  })

  it('should leave one message after clearMsgList and addMsgItem', () => {
    const store = useStore()
    store.addMsgItem({ message: 'a' })
    store.clearMsgList()
    store.addMsgItem({ message: 'b' })
    expect(store.msgList).toEqual([{ message: 'b' }])
  })

  it('should keep the state of a native page store apart from the web-view store', () => {
    // useStore keeps one store per pinia, so index 2 set through this one leaves appPinia's store
    // at 0.
    const native = createStore()
    useStore(native).setTabCurrentIndex(2)
    expect(useStore(appPinia).tabCurrentIndex).toBe(0)
    activateAppStore()
    expect(useStore()).toBe(useStore(appPinia))
  })
})
