import type { Files } from '../../types'
import { keep } from './tempFiles'

/** Downloads with CORS into a temporary file, so a canvas can draw it and still be exported. */
export const webFiles: Files = {
  async download(url) {
    if (!url) return ''
    try {
      const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
      if (!res.ok) return ''
      return keep(await res.blob())
    } catch {
      return ''
    }
  },
}
