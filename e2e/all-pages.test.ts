import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pageTable } from '../app/src/kit/pages'
import { newPhone, signIn, useStack } from './harness'

const stack = useStack()
const src = fileURLToPath(new URL('../app/src/', import.meta.url))
const PLACEHOLDER = '开发中。。。'

/**
 * Pages whose screens other engineers are still building. Until a page's controller and view
 * exist it is expected to show the placeholder; from the moment both files exist it must pass
 * the full check. Remove a page from here once it has landed; the list ends empty.
 */
const PAGES_NOT_ON_MAIN_YET = new Set<string>([])

/** Both files of the screen exist, so the kit shows it instead of the placeholder. */
function isBuilt(path: string): boolean {
  const [, pkg, name] = path.split('/')
  return existsSync(`${src}${pkg}/${name}/${name}.ts`) && existsSync(`${src}${pkg}/${name}/${name}.vue`)
}

let phone: { context: BrowserContext; page: Page } | undefined
const errors: string[] = []

async function member(): Promise<Page> {
  if (phone) return phone.page
  const token = await signIn(stack.server.baseURL, '13866660001')
  phone = await newPhone(stack.browser, stack.server.baseURL, { token })
  phone.page.on('pageerror', (err) => errors.push(String(err.stack ?? err)))
  return phone.page
}

async function visit(page: Page, path: string): Promise<string> {
  errors.length = 0
  await page.goto(path)
  await page.locator(`[data-page="${path}"]`).first().waitFor({ state: 'attached' })
  await page.locator('.page-loading').waitFor({ state: 'detached' })
  // first answers and their renders
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return page.locator(`[data-page="${path}"]`).first().innerText()
}

describe('every page of the table, as a signed-in member', () => {
  it('lists 46 pages', () => {
    expect(pageTable).toHaveLength(46)
  })

  it.each(pageTable.map((p) => p.path))('%s', async (path) => {
    const page = await member()
    const text = await visit(page, path)
    expect(errors).toEqual([])
    if (PAGES_NOT_ON_MAIN_YET.has(path) && !isBuilt(path)) expect(text).toContain(PLACEHOLDER)
    else expect(text).not.toContain(PLACEHOLDER)
  })
})
