import type { Clipboard } from '../types'

// Browsers may refuse to read the clipboard (no permission, no focus): that reads as null.
export const webClipboard: Clipboard = {
  async getText() {
    try {
      return (await navigator.clipboard?.readText()) ?? null
    } catch {
      return null
    }
  },
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return legacyCopy(text)
    }
  },
}

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}
