import { reactive, shallowReactive } from 'vue'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface OpenModal extends ModalOptions {
  id: number
  resolve(result: ModalResult): void
}

/** What the feedback layer of the frame renders. */
export const feedbackState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { text: string } | null,
  navigationBarLoading: false,
  modals: shallowReactive([] as OpenModal[]),
  actionSheet: null as { items: string[]; resolve(index: number): void } | null,
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastCount = 0

export const webFeedback: Feedback = {
  showToast(opts) {
    clearTimeout(toastTimer)
    toastCount += 1
    feedbackState.toast = { ...opts, id: nextId++ }
    toastTimer = setTimeout(() => (feedbackState.toast = null), opts.duration ?? 1500)
  },
  toastsShown: () => toastCount,
  hideToast(shownBefore) {
    // a toast up now is the last one shown
    if (shownBefore !== undefined && toastCount > shownBefore) return
    clearTimeout(toastTimer)
    feedbackState.toast = null
  },
  showLoading(text = '') {
    feedbackState.loading = { text }
  },
  hideLoading() {
    feedbackState.loading = null
  },
  showNavigationBarLoading() {
    feedbackState.navigationBarLoading = true
  },
  hideNavigationBarLoading() {
    feedbackState.navigationBarLoading = false
  },
  showModal(opts) {
    return new Promise((resolve) => {
      const modal: OpenModal = {
        ...opts,
        id: nextId++,
        resolve(result) {
          const at = feedbackState.modals.indexOf(modal)
          if (at < 0) return
          feedbackState.modals.splice(at, 1)
          resolve(result)
        },
      }
      feedbackState.modals.push(modal)
    })
  },
  showActionSheet(items) {
    return new Promise((resolve) => {
      feedbackState.actionSheet = {
        items,
        resolve(index) {
          feedbackState.actionSheet = null
          resolve(index)
        },
      }
    })
  },
}
