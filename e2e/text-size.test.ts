// Larger text: every page at twice the reader's default text size, checked for text drawn over
// other text (two lines of different elements sharing pixels) and for a page grown wider than the
// phone, with a screenshot of each. Phones differ in their CJK font (ascent, descent and advance
// widths differ), so the pages are checked once under each such font this machine has.
import { execFileSync } from 'node:child_process'
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageTable } from '../app/src/kit/pages'
import { newPhone, shot, signIn, useStack } from './harness'
import { auditQueries } from './a11y-pages'

interface Overlap {
  a: string
  b: string
}

/** Pairs of text boxes of different elements that overlap on screen (fixed bars aside). */
function overlapsOnScreen(): Overlap[] {
  const root = document.querySelector('section.page:not([style*="display: none"])') ?? document.body
  const boxes: { el: Element; rect: DOMRect; fixed: boolean }[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const fixedOf = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return true
    }
    return false
  }
  // what the reader sees of a line: its box cut by every ancestor that hides its overflow
  const clipped = (el: Element, rect: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = rect
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const r = e.getBoundingClientRect()
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, r.left), Math.min(right, r.right)]
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)]
      }
    }
    return right - left >= 2 && bottom - top >= 2 ? new DOMRect(left, top, right - left, bottom - top) : null
  }
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim()) continue
    const el = n.parentElement
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const range = document.createRange()
    range.selectNodeContents(n)
    for (const line of range.getClientRects()) {
      const rect = clipped(el, line)
      if (!rect || rect.bottom <= 0 || rect.top >= innerHeight) continue
      boxes.push({ el, rect, fixed: fixedOf(el) })
    }
  }
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  const found: Overlap[] = []
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]
      const b = boxes[j]
      if (a.el === b.el || a.fixed !== b.fixed) continue
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      // tight line heights let the glyph boxes of stacked lines touch; that is not text over text
      if (w > 3 && h > Math.max(3, 0.3 * Math.min(a.rect.height, b.rect.height))) found.push({ a: name(a.el), b: name(b.el) })
    }
  }
  return found
}

/** The CJK fonts phones commonly draw Chinese with, as fontconfig names them. */
const cjkFonts = [
  { family: 'Noto Sans CJK SC', slug: 'noto' },
  { family: 'WenQuanYi Micro Hei', slug: 'wqy' },
]

function installedFamilies(): Set<string> {
  try {
    const out = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' })
    return new Set(out.split('\n').flatMap((line) => line.split(',').map((name) => name.trim())))
  } catch {
    return new Set()
  }
}

const installed = installedFamilies()

/** Which font Chromium drew a page's first line of Chinese with (fallbacks included). */
async function drawnFamilies(page: Page, cdp: CDPSession): Promise<string[]> {
  const marked = await page.evaluate(() => {
    const root = document.querySelector('section.page:not([style*="display: none"])') ?? document.body
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (/[\u4e00-\u9fff]/.test(n.textContent ?? '') && n.parentElement?.checkVisibility()) {
        n.parentElement.setAttribute('data-font-probe', '')
        return true
      }
    }
    return false
  })
  if (!marked) return []
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await page.evaluate(() => document.querySelector('[data-font-probe]')?.removeAttribute('data-font-probe'))
  return fonts.map((f) => f.familyName)
}

describe('twice the text size', () => {
  const stack = useStack()

  it('this machine has a CJK font to draw the pages with', () => {
    expect(cjkFonts.filter((f) => installed.has(f.family)).map((f) => f.family)).not.toEqual([])
  })

  for (const font of cjkFonts) {
    it.skipIf(!installed.has(font.family))(`no text over other text on any page, drawn in ${font.family}`, async () => {
      const token = await signIn(stack.server.baseURL, '19900000001')
      const queries = await auditQueries(stack.server.baseURL, token)
      const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
      // the reader's text setting at twice the default: what Chromium's font size setting changes
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await cdp.send('DOM.enable')
      await cdp.send('CSS.enable')
      // the phone's font in place of the app's list, on every element (Vant's included)
      const forced = `*, *::before, *::after { font-family: '${font.family}' !important; }`
      const found: Record<string, Overlap[]> = {}
      let probed = false
      for (const def of pageTable) {
        const query = queries[def.path]
        await page.goto(query ? `${def.path}?${query}` : def.path)
        await page.locator(`section.page[data-page="${def.path}"]`).waitFor()
        await page.addStyleTag({ content: forced })
        await page.waitForTimeout(800)
        if (!probed) {
          const families = await drawnFamilies(page, cdp)
          if (families.length) {
            // the pass means something only if Chinese really was drawn in this font
            expect(families).toEqual([font.family])
            probed = true
          }
        }
        const overlaps = await page.evaluate(overlapsOnScreen)
        // nothing pushes the page wider than the phone (text running off the right edge)
        const wider = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
        if (wider > 0) overlaps.push({ a: 'page', b: `${wider}px wider than the screen` })
        if (overlaps.length) found[def.path] = overlaps.slice(0, 6)
        await shot(page, `text-200-${font.slug}${def.path.replace(/\//g, '-')}`)
      }
      await context.close()
      expect(probed).toBe(true)
      expect(found).toEqual({})
    }, 240_000)
  }
})
