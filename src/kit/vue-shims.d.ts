import type { PageHooks } from './types'

declare module 'vue' {
  // page hooks may stand among a component's options
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}
export {}
