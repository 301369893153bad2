// The components every web-view page may place without importing them.
// A new one is one import and one entry of the table.
// The larger ones load with the first page that places them, so that they
// (and the HTML sanitiser they carry) stay out of the start-up bundle.
import { defineAsyncComponent } from 'vue'
import type { App, Component } from 'vue'
import Loading from '@/components/custom/loading/loading.vue'

export const globalComponents: Record<string, Component> = {
  'popup-component': defineAsyncComponent(() => import('@/components/custom/popup-component/popup-component.vue')),
  'process-component': defineAsyncComponent(() => import('@/components/custom/process-component/process-component.vue')),
  Loading,
  MeRichText: defineAsyncComponent(() => import('@/components/custom/me-rich-text/me-rich-text.vue')),
  Bubble: defineAsyncComponent(() => import('@/components/custom/bubble/bubble.vue')),
  'payment-code': defineAsyncComponent(() => import('@/components/custom/payment-code/payment-code.vue')),
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
