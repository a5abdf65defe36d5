import { inject, type InjectionKey } from 'vue'
import type { AppContext } from './controller'

export const appKey: InjectionKey<AppContext> = Symbol('app')

/** For widgets that act on their own (a card opening its detail). */
export function useApp(): AppContext {
  const app = inject(appKey)
  if (!app) throw new Error('useApp() outside the app frame')
  return app
}
