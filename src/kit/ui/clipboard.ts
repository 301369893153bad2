// Clipboard through the async clipboard API, falling back to a selected
// textarea and execCommand where that API is missing or refused.
import { invoke } from '../net/callbacks'

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Kept rendered but outside the viewport, because text in an element with display none could not
  // be selected for the copy.
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' })
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export async function setClipboardData(opts: { data: string; success?: () => void }): Promise<void> {
  const text = String(opts.data ?? '')
  let ok = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  // Reached with ok still false both when writeText is missing and when it rejected, so either
  // case gets the second attempt.
  if (!ok) ok = copyBySelection(text)
  if (!ok) throw { errMsg: 'setClipboardData:fail not allowed' }
  invoke(opts.success)
}

export async function getClipboardData(): Promise<string> {
  try {
    // The await inside the try matters: a bare returned promise would reject past this catch, and
    // the caller would get the browser's error instead of the errMsg object.
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // refused below
  }
  throw { errMsg: 'getClipboardData:fail not allowed' }
}
