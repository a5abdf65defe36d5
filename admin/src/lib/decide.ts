import { post } from './api'
import { useBusy } from './busy'

export interface Outcome {
  id: number
  ok: boolean
  changed: boolean
  msg: string
}

/** Decides several records in one call and says how each went; a second click while it runs is dropped. */
export function useDecide(path: string, after: () => unknown) {
  const { busy, run } = useBusy()
  async function decide(ids: number[], result: string, reason = ''): Promise<boolean> {
    const answer = await run(() => post<{ results: Outcome[] }>(path, { ids, result, reason }))
    if (!answer) return false
    const failed = answer.results.filter((r) => !r.ok)
    if (failed.length === 0) ElMessage.success(`已处理 ${answer.results.length} 条`)
    else ElMessage.warning(failed.map((r) => `#${r.id}：${r.msg}`).join('；'))
    await after()
    return true
  }
  return { busy, decide }
}

export const confirmed = (text: string, title: string, button: string) =>
  ElMessageBox.confirm(text, title, { confirmButtonText: button, cancelButtonText: '取消', type: 'warning' }).then(() => true, () => false)
