import type { Album, Canvas, Files } from '../../types'

// The drawing and saving code is only fetched by the screens that use it, so the first
// bundle carries these few lines and not the code behind them.
const canvasCode = () => import('./canvas')
const filesCode = () => import('./files')
const albumCode = () => import('./album')

export const lazyCanvas: Canvas = {
  open: async (id, w, h) => (await canvasCode()).webCanvas.open(id, w, h),
  toTempFile: async (id, options) => (await canvasCode()).webCanvas.toTempFile(id, options),
}

export const lazyFiles: Files = {
  download: async (url) => (await filesCode()).webFiles.download(url),
}

export const lazyAlbum: Album = {
  saveImage: async (path) => (await albumCode()).webAlbum.saveImage(path),
}
