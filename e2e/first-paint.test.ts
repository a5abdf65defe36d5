// The home's first screen, drawn by the server, needs nothing but the entry page to be painted:
// its styles come in the page, so no stylesheet is fetched before it shows.
import { describe, expect, it } from 'vitest'
import { useStack } from './harness'

describe('the first paint', () => {
  const stack = useStack()

  it('shows the drawn first screen styled from the entry page alone', async () => {
    // no script runs and nothing but the page itself is answered
    const context = await stack.browser.newContext({ baseURL: stack.server.baseURL, viewport: { width: 390, height: 844 }, javaScriptEnabled: false, locale: 'zh-CN' })
    try {
      const page = await context.newPage()
      const asked: string[] = []
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url())
        asked.push(url.pathname)
        return url.pathname === '/' ? route.continue() : route.abort()
      })
      await page.goto('/')
      const card = page.locator('#first .goods-vertical').first()
      await card.waitFor()
      // the card's own rules (white, rounded, clipped), not the browser's defaults
      const look = await card.evaluate((el) => {
        const s = getComputedStyle(el)
        return { background: s.backgroundColor, overflow: s.overflow, radius: parseFloat(s.borderTopLeftRadius) }
      })
      expect(look).toEqual({ background: 'rgb(255, 255, 255)', overflow: 'hidden', radius: expect.any(Number) })
      expect(look.radius).toBeGreaterThan(0)
      expect(asked.filter((p) => p.endsWith('.css'))).toEqual([])
    } finally {
      await context.close()
    }
  })
})
