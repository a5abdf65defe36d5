import type { Feedback } from '../platform/types'

export const updatePrompt = { title: '新版本可用', content: '更新后即可使用新版本的功能', confirmText: '立即更新', cancelText: '稍后' }

/**
 * A new version waits until the member agrees: a reload in the middle of a form would lose
 * what was typed. `update` activates the waiting worker and reloads.
 */
export async function offerUpdate(feedback: Feedback, update: () => Promise<void>): Promise<boolean> {
  const choice = await feedback.showModal(updatePrompt)
  if (choice.confirm) await update()
  return choice.confirm
}
