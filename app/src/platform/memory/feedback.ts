import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface RecordedModal extends ModalOptions {
  open: boolean
  press(button: 'confirm' | 'cancel'): void
}

/** Records every toast, loading change and dialog; a test presses dialog buttons. */
export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  readonly actionSheets: { items: string[]; choose(index: number): void }[] = []
  loading: string | null = null
  /** How often the loading indicator was shown, with its text. */
  readonly loadingShown: string[] = []
  navigationBarLoading = false
  toastHidden = 0

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  get openModal(): RecordedModal | undefined {
    return this.modals.find((m) => m.open)
  }

  /** The toast up now (toasts do not time out here). */
  showing: string | null = null
  showToast(opts: ToastOptions): void {
    this.toasts.push(opts)
    this.showing = opts.title
  }
  toastsShown(): number {
    return this.toasts.length
  }
  hideToast(shownBefore?: number): void {
    if (shownBefore !== undefined && this.toasts.length > shownBefore) return
    this.toastHidden += 1
    this.showing = null
  }
  showLoading(text = ''): void {
    this.loading = text
    this.loadingShown.push(text)
  }
  hideLoading(): void {
    this.loading = null
  }
  showNavigationBarLoading(): void {
    this.navigationBarLoading = true
  }
  hideNavigationBarLoading(): void {
    this.navigationBarLoading = false
  }
  showModal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const modal: RecordedModal = {
        ...opts,
        open: true,
        press(button) {
          if (!modal.open) return
          modal.open = false
          resolve({ confirm: button === 'confirm', cancel: button === 'cancel' })
        },
      }
      this.modals.push(modal)
    })
  }
  showActionSheet(items: string[]): Promise<number> {
    return new Promise((resolve) => this.actionSheets.push({ items, choose: resolve }))
  }
}
