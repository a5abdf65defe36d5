/*
 * Builds the widget page once with Vite, then lets each test open it in a new phone page whose
 * requests under one path are answered from the build folder. The tests tap the widgets and check
 * two things: what the page displays, and the list of events it writes out as they arrive.
 */
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { beforeAll } from 'vitest'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { newPhone, outDir, shot, useStack } from './harness'

// The amount keyboard and the password sheet on a test-only page (e2e/widgets), built with the
// app's own settings and served from the reference server's origin.
const root = fileURLToPath(new URL('./widgets/', import.meta.url))
const out = join(outDir, 'widgets')
/**
 * Serves as Vite's base, as the intercepted path and as the address opened, so asset links in the
 * built page lead back to the route below. The closing slash lets slice() leave a relative file
 * path.
 */
const BASE = '/__widgets/'
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

const stack = useStack()
beforeAll(async () => {
  await build({
    configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
    root,
    base: BASE,
    publicDir: fileURLToPath(new URL('../app/public', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  })
})

/**
 * The query reaches the page unchanged, as with '?dark'. The route must be in place before goto,
 * or the first request would go to the server.
 */
async function widgets(query = ''): Promise<Page> {
  const { page } = await newPhone(stack.browser, stack.server.baseURL)
  await page.route(`${stack.server.baseURL}${BASE}**`, async (route) => {
    // Only the pathname is used, so '/__widgets/index.html?dark' reads index.html; the bare base
    // path leaves an empty string and falls back to the same file.
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html'
    const body = await readFile(join(out, path)).catch(() => null)
    if (!body) return route.fulfill({ status: 404 })
    return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' })
  })
  await page.goto(`${BASE}index.html${query}`)
  await page.locator('main[data-ready="true"]').waitFor()
  return page
}

const events = (page: Page) => page.locator('.events li').allInnerTexts()

describe('NumberKeyboard', () => {
  it('slides up, types an amount the owner keeps to two decimals, and hides on confirm', async () => {
    const page = await widgets()
    await page.getByRole('button', { name: '输入金额' }).click()
    const keyboard = page.getByRole('dialog', { name: '数字键盘' })
    await keyboard.waitFor()
    // The second decimal point changes nothing, so the value runs 0., 0.5, 0.5, 0.51, 0.512, while
    // the output stops at 0.51.
    for (const key of ['小数点', '5', '小数点', '1', '2']) await keyboard.getByRole('button', { name: key, exact: true }).tap()
    await expect.poll(() => page.locator('output').innerText()).toBe('0.51')
    await keyboard.getByRole('button', { name: '删除' }).tap()
    // The keyboard had reported 0.512, so delete removes the 2 and reports 0.51; the output
    // therefore looks the same before and after.
    expect(await page.locator('output').innerText()).toBe('0.51')
    await shot(page, 'widget-number-keyboard')
    await keyboard.getByRole('button', { name: '确定' }).tap()
    await keyboard.waitFor({ state: 'detached' })
    expect(await events(page)).toEqual(['change:0.', 'change:0.5', 'change:0.5', 'change:0.51', 'change:0.512', 'change:0.51', 'confirm:0.51', 'hidden'])
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
  })

  it('dark colours', async () => {
    const page = await widgets('?dark')
    await page.getByRole('button', { name: '输入金额' }).click()
    await page.getByRole('dialog', { name: '数字键盘' }).waitFor()
    const img = page.locator('.delete img')
    // naturalWidth stays 0 until the picture has loaded, and also when it cannot be loaded.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'widget-number-keyboard-dark')
  })
})

describe('PayPasswordSheet', () => {
  it('fills a dot per digit and reports the completed password', async () => {
    const page = await widgets()
    await page.getByRole('button', { name: '输入密码' }).click()
    const sheet = page.getByRole('dialog', { name: '请输入交易密码' })
    await sheet.waitFor()
    for (const d of ['1', '3', '5', '7', '9']) await sheet.getByRole('button', { name: d, exact: true }).tap()
    // Five digits leave the sixth cell empty, which shows that nothing is filled ahead of the
    // typing.
    expect(await sheet.locator('.cell').allInnerTexts()).toEqual(['●', '●', '●', '●', '●', ''])
    await shot(page, 'widget-pay-password')
    await sheet.getByRole('button', { name: '0', exact: true }).tap()
    // The sixth digit causes two events in this order, the input and then the completion. The
    // sheet stays open after that until it is closed by its button.
    expect((await events(page)).slice(-2)).toEqual(['input:135790', 'completed:135790'])
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await sheet.waitFor({ state: 'detached' })
  })
})
