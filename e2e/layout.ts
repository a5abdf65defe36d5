// What a person sees wrong on any screen, found by walking the rendered page.
import type { Page } from 'playwright-core'

/** Elements whose box passes the screen's edges, outside any sideways scroller or clip. */
export function overflowing(page: Page, within = '[data-page]'): Promise<string[]> {
  // The function is serialised and runs inside the browser, where variables of this module do not
  // exist, so the selector travels as an argument.
  return page.evaluate((within) => {
    const width = document.documentElement.clientWidth
    // Looks from the given element up to the root; one ancestor that scrolls or clips sideways is
    // enough. The caller starts at the parent, so a scroller that is itself too wide is still
    // reported.
    const scrolls = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX
        if (x === 'auto' || x === 'scroll' || x === 'hidden' || x === 'clip') return true
      }
      return false
    }
    const out: string[] = []
    if (document.documentElement.scrollWidth > width) out.push(`page ${document.documentElement.scrollWidth}`)
    for (const el of document.querySelectorAll(`${within} *`)) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).position === 'fixed') continue
      // One pixel of tolerance absorbs fractional layout: on a 390 wide screen a right edge of 391
      // passes and 391.5 is reported as 392.
      if ((box.right > width + 1 || box.left < -1) && !scrolls(el.parentElement)) out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(box.left)}..${Math.round(box.right)}`)
    }
    return out.slice(0, 10)
  }, within)
}

/** Program values shown as text: "undefined", "NaN", "null", "[object Object]", "Infinity". */
export function rawValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Word boundaries keep longer words out: "null" matches, "nullable" does not.
    const raw = /\bundefined\b|\bNaN\b|\bnull\b|\[object \w+\]|\bInfinity\b/
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.parentElement?.closest('script, style, noscript, template') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    })
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (raw.test(n.textContent ?? '')) out.push((n.textContent ?? '').trim().slice(0, 60))
    // Attribute texts are not text nodes, so the walker above cannot meet them.
    for (const el of document.querySelectorAll('[placeholder], [alt], [aria-label], [title]')) {
      for (const name of ['placeholder', 'alt', 'aria-label', 'title']) {
        const v = el.getAttribute(name)
        if (v && raw.test(v)) out.push(`${name}="${v}"`)
      }
    }
    return out
  })
}

/** Pictures that finished loading without a picture. */
export function brokenPictures(page: Page): Promise<string[]> {
  // A picture still loading has `complete` false and is left out, so call this after the pictures
  // had time to arrive.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
  )
}
