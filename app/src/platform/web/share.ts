import { reactive } from 'vue'
import type { Share } from '../types'

export const shareMenu = reactive({ hidden: false })

// sharing starts from a tap: its code is not on the way to the first screen
export const webShare: Share = {
  share: async (target) => (await import('./shareSheet')).shareLink(target),
  hideShareMenu() {
    shareMenu.hidden = true
  },
}
