// The operator console in Chromium: a server on a database file, so `npm run ops` can make accounts on it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, startServer, type Server } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
export const NEW_PASSWORD = 'Console-2027-pass'

export function useConsoleStack() {
  const stack = {} as { server: Server; browser: Browser; db: string; dir: string }
  beforeAll(async () => {
    stack.dir = mkdtempSync(join(tmpdir(), 'lumora-console-'))
    stack.db = join(stack.dir, 'lumora.db')
    ;[stack.server, stack.browser] = await Promise.all([startServer({ LUMORA_DB: stack.db }), launchBrowser()])
  })
  afterAll(async () => {
    await stack.browser?.close()
    await stack.server?.stop()
    if (stack.dir) rmSync(stack.dir, { recursive: true, force: true })
  })
  return stack
}

/** `npm run ops -- operators add` on the server's database; answers the printed one-time password. */
export function addOperator(db: string, name: string, role: string): string {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', 'operators', 'add', name, '--role', role], {
    cwd: root,
    env: { ...process.env, LUMORA_DB: db, LUMORA_ENV: 'development' },
    encoding: 'utf8',
  })
  const m = /一次性密码：(\S+)/.exec(out)
  if (!m) throw new Error(`no password in: ${out}`)
  return m[1]
}

/** A desktop window on the console. */
export async function newDesk(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 860 }, locale: 'zh-CN' })
  return context.newPage()
}

/** Signs in with the one-time password and changes it, as an operator's first visit goes. */
export async function firstSignIn(page: Page, name: string, password: string) {
  await page.goto('/admin/')
  await page.locator('input[name=name]').fill(name)
  await page.locator('input[name=password]').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('首次登录，请修改初始密码').waitFor()
  await page.locator('input[name=current]').fill(password)
  await page.locator('input[name=next]').fill(NEW_PASSWORD)
  await page.locator('input[name=again]').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '修改密码' }).click()
  await page.getByText('退出登录').waitFor()
}

/** A console call from the page, with the operator's own token. */
export function consoleFetch(page: Page, path: string): Promise<{ http: number; msg: string }> {
  return page.evaluate(async (p) => {
    const token = sessionStorage.getItem('lumora.admin.token') ?? ''
    const res = await fetch(`/admin/api${p}`, { headers: { authorization: `Bearer ${token}` } })
    return { http: res.status, msg: (await res.json()).msg as string }
  }, path)
}
