// The resend countdown of a page that sends SMS codes: from 60 down to 0 in
// 1000 ms ticks, with one timer at most; "重新发送" only when it is over.
import { reactive } from 'vue'

export const COUNT_FROM = 60
export const TICK_MS = 1000
export const COUNTING_SUFFIX = '秒后重新发送'
export const RESEND_TEXT = '重新发送'

export interface SmsCountdown {
  /** 60 at rest */
  count: number
  /** true while counting */
  isSendCode: boolean
  /** the text under the code cells */
  readonly label: string
  /** start counting; false (and nothing changes) when a countdown already runs */
  start(): boolean
  /** end the countdown: count back to 60, idle */
  stop(): void
}

/** A reactive countdown for a page's data; its timer lives outside the reactive state. */
export function createSmsCountdown(): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | null = null
  const state: SmsCountdown = reactive({
    count: COUNT_FROM,
    isSendCode: false,
    get label(): string {
      return state.isSendCode ? `${state.count}${COUNTING_SUFFIX}` : RESEND_TEXT
    },
    start(): boolean {
      if (timer !== null) return false
      state.isSendCode = true
      timer = setInterval(() => {
        // a tick that finds the count at 0 ends it, so 0 shows for one tick
        if (state.count > 0) state.count -= 1
        else state.stop()
      }, TICK_MS)
      return true
    },
    stop(): void {
      if (timer !== null) clearInterval(timer)
      timer = null
      state.count = COUNT_FROM
      state.isSendCode = false
    },
  })
  return state
}
