// Toasts, dialogs, sheets and the small phone services a browser has.
import type { UiApi } from '../types'
import { hideLoading, hideToast, showLoading, showToast } from './toast'
import { showModal } from './modal'
import { showActionSheet } from './action-sheet'
import { getClipboardData, setClipboardData } from './clipboard'
import { getNetworkType, onNetworkStatusChange } from './network'
import { getSystemInfoSync, makePhoneCall, querySize, vibrateShort } from './system'

/**
 * The annotation ties this literal to UiApi: leaving out a required member, or adding one the type
 * lacks, fails to compile, so a new service has to go into both the type and this list.
 */
export const ui: UiApi = {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  vibrateShort,
  setClipboardData,
  getClipboardData,
  makePhoneCall,
  getNetworkType,
  onNetworkStatusChange,
  querySize,
  getSystemInfoSync,
}
