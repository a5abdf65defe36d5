import type { PictureViewer } from '../types'

// The viewer's code and styles load only when a picture is first opened.
export const webViewer: PictureViewer = {
  preview(urls, current) {
    void Promise.all([import('vant/es/image-preview/function-call.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) =>
      m.showImagePreview({ images: urls, startPosition: current, closeable: true }),
    )
  },
}
