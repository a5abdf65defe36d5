import type { SessionStore } from '../../../session/store'

export interface Slide {
  'pop-up'?: number | string
  'pop-img'?: string
  url?: string
  img?: string
  title?: string
}

export const POPUP_GAP_MINUTES = 30

/**
 * Decides the pop-up advertisement when the slides arrive. Every marked slide becomes the one
 * shown (the last wins); only one that finds "endTime" absent or more than 30 minutes old opens
 * it, and each opening records the time.
 */
export function choosePopup(slides: readonly Slide[], session: SessionStore, now: number): { slide?: Slide; open: boolean } {
  let slide: Slide | undefined
  let open = false
  for (const s of slides) {
    if (Number(s?.['pop-up']) !== 1) continue
    slide = s
    const endTime = session.get('endTime')
    const stale = typeof endTime !== 'number' || (now - endTime) / 60000 > POPUP_GAP_MINUTES
    if (stale) {
      open = true
      session.set('endTime', now)
    }
  }
  return { slide, open }
}
