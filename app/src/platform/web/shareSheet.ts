import type { ShareTarget } from '../types'
import { webClipboard } from './clipboard'
import { webFeedback } from './feedback'

/** The Web Share API with the full address of the share path, else the address is copied. */
export async function shareLink(target: ShareTarget): Promise<boolean> {
  const url = new URL(target.path || '/', location.origin).href
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: target.title || document.title, url })
      return true
    } catch (err) {
      if ((err as Error).name === 'AbortError') return false
    }
  }
  const copied = await webClipboard.setText(url)
  webFeedback.showToast({ title: copied ? '链接已复制' : '复制失败！', icon: 'none' })
  return copied
}
