import type { AppContext } from '../kit/controller'
import type { Product } from '../session/records'

export interface ShareCodeFields {
  isSHowGoods: boolean
  parseGoods: Product
}

export const shareCodeFields = (): ShareCodeFields => ({ isSHowGoods: false, parseGoods: {} })

export interface ShareCodeDetection {
  /** Call from the screen's onShow. */
  detect(): Promise<void>
  /** The popup closed. */
  hide(): void
  /** "转链详情". */
  toDetail(): void
  /** "一键转链". */
  convert(): Promise<void>
}

/**
 * Looks at the clipboard each time a screen comes to the front and offers goods the server
 * recognises. The looking up and the converting load with the first look, after the first
 * frame: the first screen does not wait for them.
 */
export function useShareCodeDetection(app: AppContext, state: ShareCodeFields): ShareCodeDetection {
  let loaded: Promise<typeof import('./shareCodeActions')> | undefined
  const actions = () => (loaded ??= import('./shareCodeActions'))
  return {
    // after the screen's first frame: reading the clipboard is no part of drawing it. The
    // toasts already up as the screen comes to the front are the ones the read may hide
    detect: () => {
      const shownBefore = app.platform.feedback.toastsShown()
      return new Promise<void>((done) => app.platform.timers.afterFrame(() => void actions().then((a) => a.detect(app, state, shownBefore)).then(done, done)))
    },
    hide() {
      state.isSHowGoods = false
    },
    toDetail() {
      state.isSHowGoods = false
      app.platform.nav.navigateTo(`/pages/goods-detail/goods-detail?id=${encodeURIComponent(String(state.parseGoods.product_id ?? ''))}`)
    },
    convert: async () => (await actions()).convert(app, state),
  }
}
