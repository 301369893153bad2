// The components every web-view page may place without importing them.
// A new one is one import and one entry of the table.
import type { App, Component } from 'vue'
import Loading from '@/components/custom/loading/loading.vue'
import Bubble from '@/components/custom/bubble/bubble.vue'
import PopupComponent from '@/components/custom/popup-component/popup-component.vue'
import ProcessComponent from '@/components/custom/process-component/process-component.vue'
import MeRichText from '@/components/custom/me-rich-text/me-rich-text.vue'

export const globalComponents: Record<string, Component> = {
  'popup-component': PopupComponent,
  'process-component': ProcessComponent,
  Loading,
  MeRichText,
  Bubble,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
