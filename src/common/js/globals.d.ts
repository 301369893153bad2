// Members that start-up installs on every web-view page and component, and
// the global components they may place.
import type { RequestFn } from './request'
import type { Nav } from './nav'
import type { NativeTabBar } from './tabbar-view'
import type { CustomObj } from './types'

declare module 'vue' {
  interface ComponentCustomProperties {
    $sendRequest: RequestFn
    $nav: Nav
    $customObj: CustomObj
    /** the tap guard: true for 1000 ms after getClickState */
    readonly clickStateBool: boolean
    getClickState: () => void
    $tabbarView: NativeTabBar
    $filters: typeof import('@/common/js/filters').default
  }

  interface GlobalComponents {
    Loading: typeof import('@/components/custom/loading/loading.vue').default
    Bubble: typeof import('@/components/custom/bubble/bubble.vue').default
    'popup-component': typeof import('@/components/custom/popup-component/popup-component.vue').default
    'process-component': typeof import('@/components/custom/process-component/process-component.vue').default
    MeRichText: typeof import('@/components/custom/me-rich-text/me-rich-text.vue').default
    'payment-code': typeof import('@/components/custom/payment-code/payment-code.vue').default
  }
}

export {}
