// A returning user's cold start lands on the home tab. Its first calls need
// nothing of the page, so they go out as the app starts, through the one
// request function, and the page takes their answers when it loads: without
// this they would wait for the tab's chunk to arrive and mount, and each
// answer would then be drawn in a pass of its own.
// A refusal is reported (the request function's common handling) only once
// the page has taken the call and drawn its first frame: a message shown over
// the entry page would be replaced by the page's own before the user saw it.
import request from '@/common/js/request'
import type { HttpResponse } from '@/kit'
import type { PromiseRequestOptions } from '@/common/js/types'
import { kit } from '@/kit'
import { BANNER_CALL, AD_CALL, NOTICE_CALL, CLASS_TILE_CALL, RECOMMEND_ENTRY, defaultPlace, goodsRequest } from './home-logic'

const STARTPAGE_KEY = 'startpage_key'
const ENTRY_ROUTE = 'pages/guide/index'
const HOME_ROUTE = 'pages/tabpage/home/home'
/** an answer not taken by then is dropped: a later visit asks afresh */
const KEEP_MS = 10_000

interface Early {
  answer: Promise<unknown>
  at: number
  taken: boolean
  /** a refusal that came before the page took the call */
  refusal: HttpResponse | null
  report: (res: HttpResponse) => void
}

const pending = new Map<string, Early>()
/** the answers already in, by their promise: a page can draw them in its first pass */
const arrived = new WeakMap<Promise<unknown>, { value: unknown }>()

const keyOf = (call: { url: string; data?: unknown }): string => JSON.stringify([call.url, call.data ?? null])

/** The calls the home tab makes as it first loads, with the place it starts from. */
export function homeFirstCalls(): PromiseRequestOptions[] {
  return [BANNER_CALL, AD_CALL, NOTICE_CALL, goodsRequest(0, RECOMMEND_ENTRY, 0, defaultPlace()), CLASS_TILE_CALL]
}

/**
 * At the launch: when the app opens on the entry page and the intro has been
 * seen, the entry page goes straight on to the home tab, so its calls go out now.
 */
export function askHomeFirstCalls(launchRoute: string, send: typeof request = request): void {
  if (launchRoute !== ENTRY_ROUTE && launchRoute !== HOME_ROUTE) return
  if (!kit.storage.getStorageSync(STARTPAGE_KEY)) return
  const at = Date.now()
  const report = (res: HttpResponse) => send.commonHandling?.(res)
  for (const call of homeFirstCalls()) {
    const early: Early = { answer: Promise.resolve(), at, taken: false, refusal: null, report }
    early.answer = send({
      ...call,
      errorHandling: (res) => {
        if (early.taken) early.report(res)
        else early.refusal = res
      },
    })
    const answer = early.answer
    // a failure is the page's to handle once it takes the answer; until then it is not unhandled
    answer.then((value) => arrived.set(answer, { value }), () => undefined)
    pending.set(keyOf(call), early)
  }
}

/** The answer of a call asked at the launch, once only; undefined when there is none (or it is stale). */
export function takeEarlyAnswer(call: { url: string; data?: unknown }): Promise<unknown> | undefined {
  const key = keyOf(call)
  const early = pending.get(key)
  if (!early) return undefined
  pending.delete(key)
  if (Date.now() - early.at > KEEP_MS) return undefined
  early.taken = true
  const refusal = early.refusal
  // reported as a refusal coming in then would be: after the page's first frame
  if (refusal) requestAnimationFrame(() => setTimeout(() => early.report(refusal), 0))
  return early.answer
}

/** The value of an answer taken from the launch that has already come in; undefined while it is on its way or failed. */
export function arrivedAnswer(answer: Promise<unknown>): { value: unknown } | undefined {
  return arrived.get(answer)
}
