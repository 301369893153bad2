// The poster generator on a page of its own: window.__posterStart(code) hands
// it a code; window.__posterDone is the time of its `complete`.
import { createApp, h, ref } from 'vue'
import { createPinia } from 'pinia'
import CreatePoster from '@/components/custom/create-poster/create-poster.vue'

declare global {
  interface Window {
    __posterStart?: (code: string) => void
    __posterStarted?: number
    __posterDone?: number
  }
}

// one rpx, as the app column publishes it
document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 480) / 750}px`)

const code = ref('')
const app = createApp({
  render: () =>
    h(CreatePoster, {
      invitecode: code.value,
      onComplete: () => {
        window.__posterDone = performance.now()
      },
    }),
})
app.use(createPinia())
app.mount('#app')
window.__posterStart = (c: string) => {
  window.__posterStarted = performance.now()
  code.value = c
}
