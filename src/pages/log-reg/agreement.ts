// The agreement links of the log-in pages: the type goes in the query, which
// the agreement page reads, and as a navigation parameter.
import type { Nav } from '@/common/js/nav'
import type { AgreementType } from './types'

export const PROTOCOL_PAGE = '/pages/log-reg/protocol/protocol'

export function openAgreement(nav: Pick<Nav, 'navigateTo'>, type: AgreementType): void {
  nav.navigateTo({ url: `${PROTOCOL_PAGE}?type=${type}`, navParams: { type } })
}
