import { reactive, shallowReactive } from 'vue'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface OpenModal extends ModalOptions {
  id: number
  /** the screen that asked for it (the page in front then) */
  owner?: number
  resolve(result: ModalResult): void
}

/** What the feedback layer of the frame renders. */
export const feedbackState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { text: string } | null,
  navigationBarLoading: false,
  modals: shallowReactive([] as OpenModal[]),
  actionSheet: null as { items: string[]; owner?: number; resolve(index: number): void } | null,
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastCount = 0
let toastOwner: number | undefined
/** a toast shown in this turn announces what happens next: it outlives the screen that leaves */
let toastThisTurn = false

// dialogs, sheets and toasts belong to the screen in front when they open, and leave with it
let ownerNow: () => number | undefined = () => undefined

/** The kit tells the layers which screen is in front. */
export function setLayerOwner(current: () => number | undefined): void {
  ownerNow = current
}

/** A screen has closed: its dialogs answer "cancel", its sheet closes, its toast goes. */
export function dismissLayersOf(owner: number): void {
  for (const modal of [...feedbackState.modals]) if (modal.owner === owner) modal.resolve({ confirm: false, cancel: true })
  if (feedbackState.actionSheet?.owner === owner) feedbackState.actionSheet.resolve(-1)
  if (feedbackState.toast && toastOwner === owner && !toastThisTurn) {
    clearTimeout(toastTimer)
    feedbackState.toast = null
  }
}

export const webFeedback: Feedback = {
  showToast(opts) {
    clearTimeout(toastTimer)
    toastCount += 1
    toastOwner = ownerNow()
    toastThisTurn = true
    setTimeout(() => (toastThisTurn = false), 0)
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
        owner: ownerNow(),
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
        owner: ownerNow(),
        resolve(index) {
          feedbackState.actionSheet = null
          resolve(index)
        },
      }
    })
  },
}
