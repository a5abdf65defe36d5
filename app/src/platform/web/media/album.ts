import type { Album } from '../../types'
import { blobOf } from './tempFiles'

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

const two = (n: number) => String(n).padStart(2, '0')

/** "lumora-20261224-081502.jpg": saved pictures sort by when they were made. */
export function pictureName(type: string, at = new Date()): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  return `lumora-${day}-${time}.${EXT[type] ?? 'jpg'}`
}

async function blobAt(path: string): Promise<Blob | null> {
  const kept = blobOf(path)
  if (kept) return kept
  try {
    const res = await fetch(path, { mode: 'cors', credentials: 'omit' })
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 30000)
}

/**
 * A browser has no photo album: where it can share files the system sheet is offered first
 * (on a phone it holds "save image"), else the picture is downloaded.
 */
export const webAlbum: Album = {
  async saveImage(path) {
    const blob = path ? await blobAt(path) : null
    if (!blob || !blob.type.startsWith('image/')) return false
    const name = pictureName(blob.type)
    const file = new File([blob], name, { type: blob.type })
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] })
        return true
      } catch (err) {
        // the member closed the sheet: nothing was saved
        if ((err as Error).name === 'AbortError') return false
        // sharing refused (no user gesture left, policy): fall back to the download
      }
    }
    download(blob, name)
    return true
  },
}
