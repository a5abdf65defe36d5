import { registerSW } from 'virtual:pwa-register'
import type { Feedback } from '../platform/types'

export const updatePrompt = { title: '新版本可用', content: '更新后即可使用新版本的功能', confirmText: '立即更新', cancelText: '稍后' }

/**
 * Registers the service worker. A new version waits until the member agrees: a reload in the
 * middle of a form would lose what was typed.
 */
export function registerApp(feedback: Feedback): void {
  const update = registerSW({
    async onNeedRefresh() {
      const choice = await feedback.showModal(updatePrompt)
      if (choice.confirm) await update(true)
    },
  })
}
