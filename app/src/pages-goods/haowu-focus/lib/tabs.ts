export interface CuratedTab {
  title?: string
  value?: string
  labelIds?: string
}

/** Used until the server's tabs arrive. */
export const builtInCuratedTabs = (): CuratedTab[] => [
  { title: '今日必推', value: '1' },
  { title: '限量好物', value: '2' },
  { title: '特价爆款', value: '3' },
]

/** Space counted after each tab, in rpx. */
export const TAB_GAP_RPX = 16

/**
 * The strip offset that centres tab `index`: the widths before it, each with its gap, plus
 * half its own, less half the visible strip. Never before the start.
 */
export function centredOffset(widths: readonly number[], gap: number, index: number, visible: number): number {
  let before = 0
  for (let i = 0; i < index && i < widths.length; i++) before += widths[i] + gap
  const own = (widths[index] ?? 0) + gap
  return Math.max(0, before + own / 2 - visible / 2)
}
