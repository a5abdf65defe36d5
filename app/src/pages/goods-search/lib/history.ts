// The search history: at most ten keywords, newest first, each once.
import type { SessionStore } from '../../../session/store'

export const HISTORY_KEY = '__local_search_history'
export const HISTORY_LIMIT = 10

/** The stored history; an absent or unreadable key is an empty one. */
export function readHistory(session: SessionStore): string[] {
  const stored = session.get(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/**
 * Puts a searched keyword first in the held list and writes the whole list back. A keyword
 * searched before moves up instead of appearing twice; the oldest falls off past the limit.
 * With nothing stored (cleared meanwhile) the history starts again from this keyword.
 */
export function addToHistory(session: SessionStore, held: readonly string[], word: string): string[] {
  const list = readHistory(session).length ? [...new Set([word, ...held])].slice(0, HISTORY_LIMIT) : [word]
  session.set(HISTORY_KEY, list)
  return list
}

export function clearHistory(session: SessionStore): string[] {
  session.remove(HISTORY_KEY)
  return []
}
