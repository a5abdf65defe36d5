// Sales periods of the ranking: the chip, the card's label and the figure it shows.
import type { Product } from '../../session/records'

export type PeriodType = 'twohour' | 'oneday' | 'week' | 'month' | ''

export interface Period {
  type: PeriodType
  chip: string
  label: string
  field: 'twohour' | 'oneday' | 'week' | 'month' | 'sales'
}

export const periods: readonly Period[] = [
  { type: 'twohour', chip: '2小时', label: '近2小时热销', field: 'twohour' },
  { type: 'oneday', chip: '近24小时', label: '近24时热销', field: 'oneday' },
  { type: 'week', chip: '7日', label: '7日热销', field: 'week' },
  { type: 'month', chip: '30日', label: '30日热销', field: 'month' },
  { type: '', chip: '总销量', label: '总销量', field: 'sales' },
]

/** The left side of a card's sales line; nothing for a period we do not know. */
export function periodFigure(item: Product, current: string): { label: string; value: unknown } | undefined {
  const period = periods.find((p) => p.type === current)
  return period && { label: period.label, value: item[period.field] }
}

/** Rows 1 to 3 have badges of their own; every later row shares the fourth. */
export const badgePicture = (index: number) => `/static/ranking/top${Math.min(Math.max(index, 0), 3) + 1}.png`
