// The keyword history the search pages share under one storage key: a list of
// texts in the order entered, each once, without a cap.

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
