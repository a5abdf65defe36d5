// The app under its Content-Security-Policy: every page of the table, the operations site and
// the operator console load and run with nothing blocked.
import { describe, expect, it } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { pageTable } from '../app/src/kit/pages'
import { auditQueries } from './a11y-pages'
import { cspViolations, newPhone, signIn, useStack } from './harness'

const stack = useStack()

/** Opens the address and answers what the policy blocked there, from the page and the console. */
async function blockedOn(page: Page, url: string, ready: string): Promise<string[]> {
  const reports: string[] = []
  const listen = (m: ConsoleMessage) => {
    if (/Content Security Policy/i.test(m.text())) reports.push(m.text())
  }
  page.on('console', listen)
  const res = await page.goto(url)
  expect(res?.headers()['content-security-policy'], url).toMatch(/script-src 'self'/)
  await page.locator(ready).first().waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(200)
  const seen = [...(await cspViolations(page)), ...reports]
  page.off('console', listen)
  return seen
}

describe('the Content-Security-Policy', () => {
  it('blocks nothing on any of the 46 pages, as a member with data and as a guest', async () => {
    const base = stack.server.baseURL
    const token = await signIn(base, '19900000001')
    const queries = await auditQueries(base, token)
    const blocked: Record<string, string[]> = {}
    for (const who of [token, '']) {
      const { context, page } = await newPhone(stack.browser, base, { token: who })
      for (const def of pageTable) {
        const query = queries[def.path]
        const seen = await blockedOn(page, query ? `${def.path}?${query}` : def.path, `section.page[data-page="${def.path}"]`)
        if (seen.length) blocked[`${who ? 'member' : 'guest'} ${def.path}`] = seen
      }
      await context.close()
    }
    expect(blocked).toEqual({})
  }, 240_000)

  it('blocks nothing on the operations site and the operator console', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    expect(await blockedOn(page, '/site/#/privacy/51', 'main h1')).toEqual([])
    await expect.poll(() => page.locator('main h1').innerText()).not.toBe('Lumora')
    expect(await blockedOn(page, '/admin/', '#app *')).toEqual([])
    await context.close()
  })

  it('does block an inline script that is not the page\'s own', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    await page.goto('/pages-me/about/about')
    await page.locator('section.page').first().waitFor()
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.body.append(s)
      await new Promise((r) => setTimeout(r, 50))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => cspViolations(page)).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)])
    await context.close()
  })
})
