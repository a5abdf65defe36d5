import type { Album, Canvas, Clipboard, Files, OtherApps } from '../../types'

// The drawing and saving code is only fetched by the screens that use it, so the first
// bundle carries these few lines and not the code behind them.
const canvasCode = () => import('./canvas')
const filesCode = () => import('./files')
const albumCode = () => import('./album')
// other apps are opened by a tap, never on the way to the first screen
const appsCode = () => import('../apps')
// read at a screen's first look and written by a tap: fetched once the first frame is up
export const clipboardCode = () => import('../clipboard')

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

export const lazyApps: OtherApps = {
  isInstalled: async (app) => (await appsCode()).webApps.isInstalled(app),
  openLink: async (url) => (await appsCode()).webApps.openLink(url),
}

export const lazyClipboard: Clipboard = {
  getText: async () => (await clipboardCode()).webClipboard.getText(),
  setText: async (text) => (await clipboardCode()).webClipboard.setText(text),
}
