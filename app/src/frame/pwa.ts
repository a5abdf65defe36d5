import { registerSW } from 'virtual:pwa-register'
import type { Feedback } from '../platform/types'
import { offerUpdate } from './update'

/** Registers the service worker; a waiting new version is offered, never forced. */
export function registerApp(feedback: Feedback): void {
  const update = registerSW({
    onNeedRefresh() {
      void offerUpdate(feedback, () => update(true))
    },
  })
}
