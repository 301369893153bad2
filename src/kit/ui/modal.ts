// Modal dialogs on Vant's dialog: one button, or confirm and cancel.
import type { ModalOptions } from '../types'
import { invoke } from '../net/callbacks'

type ModalResult = { confirm: boolean; cancel: boolean }

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const withCancel = opts.showCancel !== false
  const options = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    showCancelButton: withCancel,
  }
  // the dialog is loaded on first use, to keep it out of the start-up bundle
  const { showConfirmDialog, showDialog } = await import('./modal-vant')
  let result: ModalResult
  try {
    await (withCancel ? showConfirmDialog(options) : showDialog(options))
    result = { confirm: true, cancel: false }
  } catch {
    result = { confirm: false, cancel: true }
  }
  invoke(opts.success, result)
  return result
}
