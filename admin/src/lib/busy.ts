import { ref } from 'vue'
import { Refused } from './api'

/**
 * An action that runs once at a time: a second click while it runs is dropped, and a
 * refusal shows the server's message.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } catch (e) {
      ElMessage.error(e instanceof Refused ? e.message : '操作失败，请稍后再试')
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
