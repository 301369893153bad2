// The fixed texts of the shared dialog's variants. A variant's content is
// drawn by the component; the texts here are its title and its buttons.

export const POPUP_TYPES = [
  'refused',
  'prompt',
  'login',
  'location',
  'tutorial',
  'deleteOrder',
  'versionUpdate',
  'close-task-warning',
  'shang-prompt',
  'generalMsg',
  'generalMsg1',
  'leave-pay',
  'unbind',
] as const

export type PopupType = (typeof POPUP_TYPES)[number]

export interface PopupVariant {
  title: string
  /** absent: the variant has no left button */
  left?: string
  right: string
}

export const VARIANTS: Record<PopupType, PopupVariant> = {
  refused: { title: '拒绝说明', left: '再想想', right: '提交' },
  prompt: { title: '提示', left: '再想想', right: '确定' },
  login: { title: '登录提示', left: '再想想', right: '登录' },
  location: { title: '区域变更提示', left: '取消', right: '切换' },
  tutorial: { title: '提示', left: '关闭', right: '进入' },
  deleteOrder: { title: '提示', left: '关闭', right: '确定' },
  versionUpdate: { title: '提示', right: '立即更新' },
  'close-task-warning': { title: '警告', left: '关闭', right: '确定' },
  'shang-prompt': { title: '提示', left: '关闭', right: '确定' },
  // the host's button texts replace these when given
  generalMsg: { title: '提示', left: '关闭', right: '确定' },
  generalMsg1: { title: '提示', left: '取消', right: '确定' },
  'leave-pay': { title: '提示', left: '继续支付', right: '确认离开' },
  unbind: { title: '提示', left: '取消', right: '确认解绑' },
}

export function isPopupType(value: string): value is PopupType {
  return (POPUP_TYPES as readonly string[]).includes(value)
}
