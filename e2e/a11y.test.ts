// An accessibility audit of every page of the app, as a member with data: no serious or
// critical finding of axe on any of them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageTable } from '../app/src/kit/pages'
import { apiPost, newPhone, outDir, signIn, useStack } from './harness'
import { auditQueries } from './a11y-pages'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

/** What axe finds serious or critical on the page as it stands (WCAG 2.1 A and AA). */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // evaluated by the browser's tools, not added as an inline script the page's policy refuses
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} — ${n.failureSummary.split('\n').slice(1, 2).join('').trim()}`) }))
  })
}

describe('accessibility of every page', () => {
  const stack = useStack()
  let token = ''
  let queries: Record<string, string> = {}
  beforeAll(async () => {
    token = await signIn(stack.server.baseURL, '19900000001')
    queries = await auditQueries(stack.server.baseURL, token)
  })

  it('finds nothing serious or critical on any of the 46 pages', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    const findings: Record<string, Finding[]> = {}
    for (const def of pageTable) {
      const query = queries[def.path]
      await page.goto(query ? `${def.path}?${query}` : def.path)
      await page.locator(`section.page[data-page="${def.path}"]`).waitFor()
      await page.waitForTimeout(800)
      const found = await seriousFindings(page)
      if (found.length) findings[def.path] = found
    }
    await context.close()
    mkdirSync(outDir, { recursive: true })
    writeFileSync(`${outDir}a11y.json`, JSON.stringify(findings, null, 2))
    expect(findings).toEqual({})
  }, 180_000)

  it('a dialog takes the keyboard while open and hands it back to what opened it', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    await page.goto('/pages/goods-detail/goods-detail?id=1')
    const buy = page.getByRole('button', { name: /^自购省/ })
    await buy.waitFor()
    await buy.focus()
    await page.keyboard.press('Enter')
    const prompt = page.getByRole('alertdialog', { name: '提示' })
    await prompt.waitFor()
    expect(await prompt.getAttribute('aria-modal')).toBe('true')
    expect(await focusedIn(page, '[role="alertdialog"]')).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await focusedIn(page, '[role="alertdialog"]'), key).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => prompt.count()).toBe(0)
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toMatch(/^自购省/)

    // the picture viewer, opened from the keyboard, closes on Escape back onto its picture
    const slide = page.getByRole('button', { name: /^查看大图 1\// })
    await slide.focus()
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await viewer.waitFor()
    expect(await focusedIn(page, '[aria-label="图片预览"]')).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => viewer.count()).toBe(0)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^查看大图 1\//)
    await context.close()
  })

  it('open layers pass the same audit: the privacy prompt, the start popup, the clipboard offer, the keyboard, the action sheet', async () => {
    const first = await newPhone(stack.browser, stack.server.baseURL, { consent: false })
    await first.page.goto('/pages/index/index')
    await first.page.getByRole('dialog', { name: '隐私政策' }).waitFor()
    expect(await seriousFindings(first.page), 'privacy prompt').toEqual([])
    await first.context.close()

    const guest = await newPhone(stack.browser, stack.server.baseURL)
    await guest.page.goto('/pages/index/index')
    await guest.page.getByRole('dialog', { name: '活动' }).waitFor()
    expect(await seriousFindings(guest.page), 'start popup').toEqual([])
    await guest.page.keyboard.press('Escape')
    await expect.poll(() => guest.page.getByRole('dialog', { name: '活动' }).count()).toBe(0)
    await guest.context.close()

    const other = await signIn(stack.server.baseURL, '13800000131')
    const theirs = (await apiPost(stack.server.baseURL, '/v1/tamo/share/goods/getProShareInfo/', { product_id: '2' }, other)).data
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages/web-view/web-view')
    await page.evaluate((text) => navigator.clipboard.writeText(text), theirs.dy_password)
    await page.goto('/pages/goods-detail/goods-detail?id=1')
    const offer = page.getByRole('dialog', { name: '检测到商品' })
    await offer.waitFor()
    expect(await focusedIn(page, '[role="dialog"]')).toBe(true)
    expect(await seriousFindings(page), 'clipboard offer').toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => offer.count()).toBe(0)

    await page.goto('/pages-envelopes/hand-out/hand-out')
    await page.getByRole('button', { name: /^红包总金额 / }).click()
    const keyboard = page.getByRole('dialog', { name: '数字键盘' })
    await keyboard.waitFor()
    expect(await seriousFindings(page), 'number keyboard').toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => keyboard.count()).toBe(0)
    await page.getByText('随机面额').click()
    const sheet = page.getByRole('dialog', { name: '选择操作' })
    await sheet.waitFor()
    expect(await seriousFindings(page), 'action sheet').toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    await context.close()
  })

  it('a goods card opens its detail from the keyboard', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    // the browser's clipboard outlives a phone: no share code from an earlier test may be offered
    await page.goto('/pages/web-view/web-view')
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.goto('/pages/index/index')
    const title = page.locator('.goods-vertical [role="link"]').first()
    await title.waitFor()
    const name = await title.innerText()
    await title.focus()
    await page.keyboard.press('Enter')
    await page.waitForURL(/goods-detail\?id=/)
    await expect.poll(() => page.locator('h1.goods-title').innerText()).toContain(name)
    await context.close()
  })
})

function focusedIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)
}
