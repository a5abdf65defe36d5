import type { Storage } from '../platform/types'
import type { SessionKey, SessionKeys } from './keys'

/**
 * The phone's persistent key-value store, typed by key. Values are JSON-encoded under the
 * key's own name; an absent or unreadable key reads as undefined.
 */
export class SessionStore {
  constructor(private readonly storage: Storage) {}

  get<K extends SessionKey>(key: K): SessionKeys[K] | undefined {
    const raw = this.storage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as SessionKeys[K]
    } catch {
      return undefined
    }
  }

  /** Stored means present and not empty. */
  has(key: SessionKey): boolean {
    const value = this.get(key)
    return value !== undefined && value !== null && value !== ''
  }

  set<K extends SessionKey>(key: K, value: SessionKeys[K]): void {
    this.storage.setItem(key, JSON.stringify(value))
  }

  remove(key: SessionKey): void {
    this.storage.removeItem(key)
  }
}
