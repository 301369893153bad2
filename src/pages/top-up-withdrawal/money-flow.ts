// Top-up and withdrawal move money between the balance and a bound account
// through the one payment flow with the same host: the amount is the one of
// the tap that started the attempt, the page keeps the order code, the amount
// goes along as "order.countPrice" on the call that moves the money, and the
// page handles its own refusals.
import type { HttpResponse } from '@/kit'
import { createPayFlow } from '@/common/js/pay-flow'
import type { PayFlow } from '@/common/js/pay-flow'
import type { Nav } from '@/common/js/nav'
import type { RequestFn } from '@/common/js/request'
import type { PayPageState } from '@/common/js/pay-types'
import { loadPayWays } from '@/components/custom/pay-component/pay-ways'
import { buildWays } from './ways'
import type { BindingWay, JumpType } from './types'

export interface MoneyPage extends PayPageState {
  $sendRequest: RequestFn
  $nav: Nav
  /** the amount of the attempt under way, as it was when the button was tapped */
  sentFee: string
  orderCode: string
  bindingWayList: BindingWay[]
  refused(res: HttpResponse): void
  popup(text: string, jumpType: JumpType): void
}

export function createMoneyFlow(page: MoneyPage, role: 'top-up' | 'withdrawal', amountCall: 'outside' | 'balance'): PayFlow {
  return createPayFlow(role, {
    page,
    request: page.$sendRequest,
    nav: page.$nav,
    amount: () => page.sentFee,
    orderCode: () => page.orderCode,
    setOrderCode: (code) => {
      page.orderCode = code
    },
    extraBody: (call) => (call === amountCall ? { 'order.countPrice': page.sentFee } : {}),
    errorHandling: (res) => page.refused(res),
    hooks: { successPopup: (text) => page.popup(text ?? '', '') },
  })
}

/** The ways from the dictionary; one that does not answer leaves the row without name and picture, paying type 1. */
export function loadBindingWays(page: MoneyPage): void {
  void loadPayWays(page.$sendRequest).then((ways) => {
    if (ways.length) page.bindingWayList = buildWays(ways)
  })
}
