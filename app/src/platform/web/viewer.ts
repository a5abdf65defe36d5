import type { PictureViewer } from '../types'

// The viewer loads with the first picture opened; it is one small component on the app's own
// carousel, so no widget library (and no icon font) comes with it.
export const webViewer: PictureViewer = {
  preview(urls, current) {
    if (!urls.length) return
    void import('../../components/PictureViewer/open').then(({ openViewer }) => openViewer(urls, current))
  },
}
