import type { AppHooks } from '../types'

declare module 'vue' {
  // the root component's options: globalData and the app hooks
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends AppHooks {}
}
export {}
