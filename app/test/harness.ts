import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { createAppContext } from '../src/kit/context'
import type { AppContext } from '../src/kit/controller'

export interface TestApp extends AppContext {
  platform: MemoryPlatform
}

/** A fresh app on the memory platform, with the API host "https://api.test". */
export function createTestApp(): TestApp {
  const platform = createMemoryPlatform()
  return createAppContext(platform, 'https://api.test') as TestApp
}

/** Lets pending promise callbacks run (works with fake timers too). */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}

/** The answer envelope as the server sends it. */
export const ok = (data: unknown = {}) => ({ status: true, code: 200, msg: '', data })
export const fail = (code: number, msg = '') => ({ status: false, code, msg, data: null })
