import type { Storage } from '../types'

const memory = new Map<string, string>()

// localStorage can be missing or full (private modes): fall back to memory for this visit.
export const webStorage: Storage = {
  getItem(key) {
    try {
      return localStorage.getItem(key)
    } catch {
      return memory.get(key) ?? null
    }
  },
  setItem(key, value) {
    try {
      localStorage.setItem(key, value)
    } catch {
      memory.set(key, value)
    }
  },
  removeItem(key) {
    memory.delete(key)
    try {
      localStorage.removeItem(key)
    } catch {
      // nothing stored there
    }
  },
}
