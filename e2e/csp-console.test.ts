// The operator console under the server's Content-Security-Policy: each of its screens, charts
// included, runs with nothing blocked.
import { describe, expect, it } from 'vitest'
import { SECTIONS } from '../admin/src/lib/sections'
import { addOperator, firstSignIn, newDesk, useConsoleStack } from './console'

const stack = useConsoleStack()

describe('the console under the Content-Security-Policy', () => {
  it('blocks nothing on any of its screens', async () => {
    const page = await newDesk(stack.browser, stack.server.baseURL)
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    await page.context().addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.effectiveDirective} blocked ${e.blockedURI}`))
    })
    await firstSignIn(page, 'csp-admin', addOperator(stack.db, 'csp-admin', 'admin'))
    for (const s of SECTIONS) {
      await page.getByRole('menuitem', { name: s.title }).click()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    expect(blocked).toEqual([])
    await page.context().close()
  })
})
