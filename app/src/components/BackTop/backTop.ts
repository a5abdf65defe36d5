/** Shown only past this offset (px); at exactly this offset it stays hidden. */
export const backTopThreshold = 600
export const backTopDurationMs = 300

export const isBackTopVisible = (scrollTop: number | undefined): boolean => (scrollTop ?? 0) > backTopThreshold

/** What PageBackTop reads: a screen's state, passed whole so the screen's own render does not. */
export interface BackTopState {
  scrollTop?: number
}
