import type { Platform } from '../platform/types'

/** Puts the text on the clipboard; the caller shows its own toast. */
export function setClipboardData(platform: Platform, text: string): Promise<boolean> {
  return platform.clipboard.setText(text)
}
