// The JS a phone loads before the home's first card, as the bench counts it: whatever a cold load
// under the slow-phone profile fetched before the app's own first card showed.
import { describe, expect, it } from 'vitest'
import { coldLoad, FIRST_CARD_JS_LIMIT, gzipBytes } from '../bench/home'
import { useStack } from './harness'

describe('the first bundle', () => {
  const stack = useStack()

  it(`stays within ${FIRST_CARD_JS_LIMIT} B of JS gzip before the home's first card`, async () => {
    const base = stack.server.baseURL
    const load = await coldLoad(stack.browser, base)
    // the count holds the entry page's own script, so an empty count cannot pass
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(await (await fetch(base + '/')).text())?.[1]
    expect(entry).toBeTruthy()
    expect(load.js).toContain(new URL(entry!, base).pathname)
    expect(await gzipBytes(base, load.js)).toBeLessThanOrEqual(FIRST_CARD_JS_LIMIT)
  })
})
