// What the pay-way sheets and the keypads take from the page that places
// them. A web-view page gives nothing (the shared request function and
// navigation helper serve); a natively rendered page provides its own copies,
// and says so, because its sheet shows the bound-balance row without movement.
import type { InjectionKey } from 'vue'
import type { RequestFn } from './request'
import type { Nav } from './nav'

export interface PayComponentsHost {
  request?: RequestFn
  nav?: Nav
  native?: boolean
}

export const PAY_COMPONENTS_HOST: InjectionKey<PayComponentsHost> = Symbol('pay-components-host')
