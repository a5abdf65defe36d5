import { reactive } from 'vue'

/**
 * Whether the phone can reach the network, as the browser says and as requests find: a phone
 * may claim a connection that carries nothing.
 */
export const networkState = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine })

export function noteRequest(reached: boolean): void {
  if (networkState.online !== reached) networkState.online = reached
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (networkState.online = true))
  window.addEventListener('offline', () => (networkState.online = false))
}
