// Centring a sideways tab strip on its active tab (themed list, curated picks).

/** What a view measured of a strip, in px: each tab's width and the strip's visible width. */
export interface StripMeasure {
  widths: number[]
  visible: number
}

/** Space counted after each tab, in rpx. */
export const TAB_GAP_RPX = 16

/** That space in px on a window this wide. */
export const tabGapPx = (windowWidth: number) => (TAB_GAP_RPX * windowWidth) / 750

/**
 * The strip offset that centres tab `active`: the tabs before it, each with its gap, plus half
 * its own, less half the visible strip. Never before the start; an unknown tab gives 0.
 */
export function centredOffset(widths: readonly number[], active: number, visible: number, gap: number): number {
  if (active < 0 || active >= widths.length) return 0
  let before = 0
  for (let i = 0; i < active; i++) before += widths[i] + gap
  return Math.max(0, before + (widths[active] + gap) / 2 - visible / 2)
}
