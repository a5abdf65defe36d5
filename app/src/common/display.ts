import { reactive } from 'vue'

/**
 * App-wide display mode. `isHideMessage` hides everything that speaks of Douyin or of
 * commission; no mode sets it yet, so it stays false. Widgets read it, never write it.
 */
export const display = reactive({ isHideMessage: false })
