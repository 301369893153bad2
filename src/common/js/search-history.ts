// What the search pages share: the keyword history under one storage key (a
// list of texts in the order entered, each once, without a cap) and the
// platform's hot words.

export const HISTORY_KEY = 'historylist_key'

/** The stored history: a list of texts; anything else reads as empty. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((t): t is string => typeof t === 'string' && t !== '')
}

/** The history after a search: the text appended once, never the empty text, no cap. */
export function addHistory(list: string[], text: string): string[] {
  if (text === '' || list.includes(text)) return list
  return [...list, text]
}

/** the platform's hot words, a plain list of texts */
export const HOT_API = 'hotSearch'

/** The hot words of an answer; null when it holds no list (the shown words stay). */
export function hotWords(answer: unknown): string[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter((t): t is string => typeof t === 'string' && t !== '')
}
