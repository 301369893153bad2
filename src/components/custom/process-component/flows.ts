// The guided tours: the pictures of each flow in order, and where the tour
// ends after its last picture.
import type { NavParams } from '@/common/js/types'

export type ProcessType =
  | 'releaseTask'
  | 'joinTask'
  | 'bindTel'
  | 'openMember'
  | 'makeMoney'
  | 'log-reg'
  | 'loginProcess'
  | 'registerProcess'

/** Where a tour ends: a page that replaces the tour page, or a step back in the stack. */
export type FinalAction =
  | { kind: 'redirect'; url: string; navParams?: NavParams }
  | { kind: 'back'; delta: number; tabIndex: number }

interface Flow {
  pictures: readonly string[]
  final: FinalAction
}

const PICTURE_DIR = 'static/imgs/process2/'

const FLOWS: Record<ProcessType, Flow> = {
  releaseTask: {
    pictures: ['create_task1', 'create_task2', 'create_task3'],
    final: { kind: 'redirect', url: '/pages/task/create-task/create-task' },
  },
  joinTask: {
    pictures: ['do_task1', 'do_task2', 'do_task3', 'do_task4'],
    final: { kind: 'back', delta: 2, tabIndex: 2 },
  },
  bindTel: {
    pictures: ['bind_tel1', 'bind_tel2', 'bind_tel3', 'bind_tel4', 'bind_tel5'],
    final: { kind: 'redirect', url: '/pages/user-center/modify-info/modify-info', navParams: { type: 'tel_bind' } },
  },
  openMember: {
    pictures: ['open_member1', 'open_member2', 'open_member3'],
    final: { kind: 'redirect', url: '/pages/user-center/member/member' },
  },
  makeMoney: {
    pictures: ['popularize1', 'popularize2', 'popularize3', 'popularize4'],
    final: { kind: 'redirect', url: '/pages/popularize/popularize2' },
  },
  // "log-reg" shows the registration pictures and ends on the login page
  'log-reg': {
    pictures: ['register2', 'register3', 'register4'],
    final: { kind: 'redirect', url: '/pages/log-reg/login/login' },
  },
  loginProcess: {
    pictures: ['login1', 'login2', 'login3', 'login4'],
    final: { kind: 'redirect', url: '/pages/log-reg/login/login' },
  },
  registerProcess: {
    pictures: ['register2', 'register3', 'register4'],
    final: { kind: 'redirect', url: '/pages/log-reg/register/register' },
  },
}

export function isProcessType(value: unknown): value is ProcessType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FLOWS, value)
}

/** Picture addresses of a flow; none for an unknown type. */
export function flowPictures(type: unknown): string[] {
  return isProcessType(type) ? FLOWS[type].pictures.map((p) => `${PICTURE_DIR}${p}.png`) : []
}

export function finalAction(type: ProcessType): FinalAction {
  return FLOWS[type].final
}

/** The guide dictionary's values and the tour each one opens. */
const BY_DICT_VALUE: Record<string, ProcessType> = {
  '1': 'log-reg',
  '2': 'bindTel',
  '3': 'joinTask',
  '4': 'makeMoney',
  '5': 'openMember',
  '7': 'releaseTask',
}

export function processTypeOf(dictValue: unknown): ProcessType | '' {
  const key = dictValue === null || dictValue === undefined ? '' : String(dictValue)
  return Object.prototype.hasOwnProperty.call(BY_DICT_VALUE, key) ? BY_DICT_VALUE[key] : ''
}
