import type { Product, ShopScore } from '../../../session/records'

export interface RatingLevel {
  word: string
  color: string
}

// 1 high, 2 middle, 3 low; the yellow and the grey deep enough for 4.5:1 on white
const levels: Record<number, RatingLevel> = {
  1: { word: '高', color: '#E41C34' },
  2: { word: '中', color: '#B45309' },
  3: { word: '低', color: '#6B6B6B' },
}

export const ratingLevel = (level: unknown): RatingLevel | undefined => levels[Number(level)]

const order = ['product_score', 'service_score', 'shop_score', 'logistics_score'] as const

/** The four columns, always in this order; a rating the server left out shows empty. */
export function ratingColumns(scores: Product['shop_total_score']): (ShopScore & { key: string })[] {
  return order.map((key) => ({ key, ...(scores?.[key] ?? {}) }))
}
