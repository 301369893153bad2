// The platform layer in one import. Pages and common modules use `kit`;
// the root component places <PageHost />.
import type { Kit } from './types'
import { pages, start, getApp } from './pages'
import { storage } from './storage'
import { net } from './net'
import { events } from './events'
import { ui } from './ui'
import { device } from './device'

export const kit: Kit = { pages, storage, net, events, ui, device, start, getApp }

export { PageHost } from './pages'
export type * from './types'
