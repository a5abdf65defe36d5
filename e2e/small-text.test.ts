// No text on any page is smaller than 10 CSS px: below that Chinese is hard to read on a phone
// (rank badges, "Lv" and commission chips were drawn at 8 to 9 px).
import { describe, expect, it } from 'vitest'
import { pageTable } from '../app/src/kit/pages'
import { newPhone, signIn, useStack } from './harness'
import { auditQueries } from './a11y-pages'

const SMALLEST_PX = 10

describe('text size', () => {
  const stack = useStack()

  it(`no text smaller than ${SMALLEST_PX} px on any page`, async () => {
    const token = await signIn(stack.server.baseURL, '19900000001')
    const queries = await auditQueries(stack.server.baseURL, token)
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    const found: Record<string, string[]> = {}
    for (const def of pageTable) {
      const query = queries[def.path]
      await page.goto(query ? `${def.path}?${query}` : def.path)
      await page.locator(`section.page[data-page="${def.path}"]`).waitFor()
      await page.waitForTimeout(800)
      const small = await page.evaluate((smallest) => {
        const root = document.querySelector('section.page:not([style*="display: none"])') ?? document.body
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        const out = new Set<string>()
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement
          if (!n.textContent?.trim() || !el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          // what the reader sees: the font size times any scaling of the element and its ancestors
          const box = el.getBoundingClientRect()
          const scale = el.offsetWidth ? box.width / el.offsetWidth : 1
          const px = parseFloat(getComputedStyle(el).fontSize) * scale
          if (px < smallest - 0.01) out.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${n.textContent.trim().slice(0, 10)}" ${px.toFixed(1)}px`)
        }
        return [...out]
      }, SMALLEST_PX)
      if (small.length) found[def.path] = small.slice(0, 6)
    }
    await context.close()
    expect(found).toEqual({})
  }, 240_000)
})
