import { reactive, ref } from 'vue'
import { get, Refused } from './api'

/** A server-paged list: the page asked, the rows answered and the total over all pages. */
export function usePaged<Row>(path: string, filters: () => Record<string, string | number | undefined>) {
  const state = reactive({ page: 1, total: 0, rows: [] as Row[] })
  const loading = ref(false)
  const failed = ref('')
  let asked = 0

  async function load(page = state.page) {
    const mine = ++asked
    loading.value = true
    failed.value = ''
    try {
      const answer = await get<{ total: number; list: Row[] }>(path, { ...filters(), page })
      if (mine !== asked) return
      Object.assign(state, { page, total: answer.total, rows: answer.list })
    } catch (e) {
      if (mine === asked) failed.value = e instanceof Refused ? e.message : '加载失败'
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { state, loading, failed, load }
}
