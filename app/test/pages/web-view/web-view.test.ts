/*
 * Checks which address the web view page opens and where its back button leads. The address comes
 * from the query, or after a delay from the session entry `info`, with the privacy page as the
 * fallback for a missing or refused one. The clock is set to a fixed moment because the time
 * becomes part of the opened address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../harness'
import { createPage, privacyPage } from '../../../src/pages/web-view/web-view'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. The date is built in local time, so the expected
  // version does not depend on the machine's time zone.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 5, 9))
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('web view', () => {
  it('opens the query src with the time as version', () => {
    const page = createPage(app)
    page.onLoad({ src: 'https://site.test/a.html' })
    // The space becomes `%20` and each colon `%3A`. The share path then encodes the whole address
    // again, so its own `?` stays inside the single `src` parameter.
    expect(page.state.src).toBe('https://site.test/a.html?version=2026-12-23%2010%3A05%3A09')
    expect(page.onShareAppMessage()).toEqual({
      title: '',
      imageUrl: '',
      path: `/pages/web-view/web-view?src=${encodeURIComponent(page.state.src)}`,
    })
  })

  it('adds the version as one more parameter to an address with a query', () => {
    const page = createPage(app)
    page.onLoad({ src: 'https://site.test/a?id=3' })
    expect(page.state.src).toMatch(/^https:\/\/site\.test\/a\?id=3&version=/)
  })

  // The stored address is opened as it is, with no version added. It is removed once read, so a
  // later visit does not open it again.
  it('takes the stored address after 500 ms and forgets it', () => {
    app.session.set('info', 'https://ad.test/h5')
    const page = createPage(app)
    page.onLoad({})
    vi.advanceTimersByTime(499)
    expect(page.state.src).toBe(privacyPage)
    vi.advanceTimersByTime(1)
    expect(page.state.src).toBe('https://ad.test/h5')
    expect(app.session.has('info')).toBe(false)
  })

  it('keeps the privacy page with neither', () => {
    const page = createPage(app)
    page.onLoad({})
    vi.advanceTimersByTime(1000)
    expect(page.state.src).toBe(privacyPage)
    expect(privacyPage).toMatch(/\/lumora_yinsi\.html$/)
  })

  // The upper-case entry shows that the letter case of the scheme does not matter. A refused
  // stored address is removed as well, so it cannot come up again on the next load.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>x</script>', 'snssdk1128://x', 'JAVASCRIPT://%0aalert(1)'])(
    'refuses %s, from the query or from storage',
    (bad) => {
      const fromQuery = createPage(app)
      fromQuery.onLoad({ src: bad })
      expect(fromQuery.state.src).toBe(privacyPage)
      app.session.set('info', bad)
      const fromStore = createPage(app)
      fromStore.onLoad({})
      vi.advanceTimersByTime(500)
      expect(fromStore.state.src).toBe(privacyPage)
      expect(app.session.has('info')).toBe(false)
    },
  )
})

describe('web view: back button', () => {
  // With one page on the stack there is nothing to return to, so the index page is relaunched
  // instead.
  it.each([
    [['/pages/web-view/web-view'], { op: 'reLaunch', url: '/pages/index/index' }],
    [['/pages/login/login', '/pages/web-view/web-view'], { op: 'navigateBack' }],
  ])('with the stack %j goes %j', (pages, call) => {
    const page = createPage(app)
    page.onLoad({})
    // The stack is set after `onLoad`, so the choice has to rest on the stack at the moment of the
    // tap.
    app.platform.nav.pages = pages
    page.handleBack()
    expect(app.platform.nav.last).toEqual(call)
  })
})
