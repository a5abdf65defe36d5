// What the cards compute from their records, apart from the views so it can be tested.
import type { LiveRoom } from '../../session/records'

export const goodsDetailPath = (productId: unknown) => `/pages/goods-detail/goods-detail?id=${encodeURIComponent(String(productId ?? ''))}`

/** The live detail shows only what this record holds; it does not fetch the room again. */
export const liveDetailPath = (room: LiveRoom) => `/pages-goods/live-detail/live-detail?item=${encodeURIComponent(JSON.stringify(room))}`

export const categoryLine = (room: LiveRoom) => (Array.isArray(room.product_category) ? room.product_category.join(' | ') : '')

/** Counts the server may leave out print as 0. */
export const orZero = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value)

/** Texts the server may leave out print as nothing. */
export const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : String(value))
