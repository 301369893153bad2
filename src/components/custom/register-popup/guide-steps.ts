// The novice steps the register and guide popup invites to, by their value in
// the guide dictionary "guide_num_type".

export interface GuideStep {
  value: string
  title: string
  subtitle: string
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  { value: '1', title: '登陆注册', subtitle: '资金更安全，解锁新玩法' },
  { value: '2', title: '完成实名认证', subtitle: '资金更安全，解锁新玩法' },
  { value: '3', title: '做任务', subtitle: '轻松做，轻松赚' },
  { value: '4', title: '邀请好友领红包', subtitle: '组建团队，收益加倍' },
  { value: '5', title: '开通会员', subtitle: '积分翻倍，现金翻倍' },
  { value: '7', title: '有难题，发布任务', subtitle: '各行专家帮您解决' },
]

/** A step number of the backend, or null for "no step" (empty, null, 0). */
export function stepNumber(data: unknown): string | null {
  if (typeof data !== 'number' && typeof data !== 'string') return null
  const text = String(data).trim()
  if (text === '' || Number(text) === 0) return null
  return text
}

export function findStep(step: string | null): GuideStep | null {
  if (step === null) return null
  return GUIDE_STEPS.find((s) => s.value === step) ?? null
}
