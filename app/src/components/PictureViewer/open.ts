import { createApp } from 'vue'
import PictureViewer from './PictureViewer.vue'

/** Mounts the viewer above the pages; it removes itself when closed. */
export function openViewer(urls: readonly string[], current: number): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const start = Math.min(Math.max(0, current), urls.length - 1)
  const app = createApp(PictureViewer, {
    urls,
    current: start,
    onClose: () => {
      app.unmount()
      host.remove()
    },
  })
  app.mount(host)
}
