import { createApp } from 'vue'
import type { PictureViewer } from '../types'

// The viewer loads with the first picture opened; it is one small component on the app's own
// carousel, so no widget library (and no icon font) comes with it.
export const webViewer: PictureViewer = {
  preview(urls, current) {
    if (!urls.length) return
    // a dynamic import of 'vue' itself would keep all of Vue in the first bundle
    void import('../../components/PictureViewer/PictureViewer.vue').then(({ default: View }) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const start = Math.min(Math.max(0, current), urls.length - 1)
      const app = createApp(View, {
        urls,
        current: start,
        onClose: () => {
          app.unmount()
          host.remove()
        },
      })
      app.mount(host)
    })
  },
}
