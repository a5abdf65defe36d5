// Browser tests: the built app in Debian's chromium against the reference server on loopback.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
export const outDir = fileURLToPath(new URL('./.out/', import.meta.url))
export const devSmsCode = '246810'

/** A time as the server writes it: "yyyy-mm-dd hh:mm:ss" in China time. */
export const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

export interface Server {
  baseURL: string
  stop(): Promise<void>
}

/** Starts the reference server on a free port with a fresh in-memory database. */
export function startServer(env: Record<string, string> = {}): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', LUMORA_DB: ':memory:', LUMORA_ENV: 'development', LUMORA_DEV_SMS_CODE: devSmsCode, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /running at (http:\/\/\S+)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      resolve({
        baseURL: m[1].replace(/\/$/, ''),
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)))
  })
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** One server and one browser for a test file, stopped after its tests. */
export function useStack(): { server: Server; browser: Browser } {
  const stack = {} as { server: Server; browser: Browser }
  beforeAll(async () => {
    ;[stack.server, stack.browser] = await Promise.all([startServer(), launchBrowser()])
  })
  afterAll(async () => {
    await stack.browser?.close()
    await stack.server?.stop()
  })
  return stack
}

export interface PhoneOptions {
  /** Privacy consent already given (default true). */
  consent?: boolean
  /** A member's token, stored as if they had signed in. */
  token?: string
  /** The phone's time zone (IANA name); the machine's when absent. */
  timezoneId?: string
  /** More local storage keys, JSON-encoded as the app keeps them. */
  storage?: Record<string, unknown>
  /** The app's service worker; blocked unless a test is about it, so every load is a plain one. */
  serviceWorkers?: 'allow' | 'block'
}

/**
 * A phone without Douyin: addresses of Douyin's scheme are caught and recorded in
 * `window.__douyinLinks`, because headless Chromium stops taking taps after it tried one.
 */
export async function newPhone(browser: Browser, baseURL: string, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ?? 'block',
    timezoneId: opts.timezoneId,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await context.addInitScript(
    ({ consent, token, storage }) => {
      const w = window as unknown as { __douyinLinks: string[]; __cspViolations: string[]; navigation?: EventTarget }
      w.__douyinLinks = []
      // what the page's Content-Security-Policy blocked, for cspViolations()
      w.__cspViolations = []
      document.addEventListener('securitypolicyviolation', (e) => {
        w.__cspViolations.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
      })
      const caught = (url: unknown) => typeof url === 'string' && /^snssdk1128:/i.test(url)
      w.navigation?.addEventListener('navigate', (e) => {
        const ev = e as Event & { destination: { url: string } }
        if (caught(ev.destination.url)) {
          ev.preventDefault()
          w.__douyinLinks.push(ev.destination.url)
        }
      })
      const open = window.open.bind(window)
      window.open = (url?: string | URL, ...rest) => {
        if (caught(String(url))) {
          w.__douyinLinks.push(String(url))
          return null
        }
        return open(url, ...rest)
      }
      if (consent && !localStorage.getItem('privacyAccepted')) localStorage.setItem('privacyAccepted', '"1"')
      if (token && !localStorage.getItem('Token')) localStorage.setItem('Token', JSON.stringify(token))
      for (const [key, value] of Object.entries(storage)) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
    },
    { consent: opts.consent ?? true, token: opts.token ?? '', storage: opts.storage ?? {} },
  )
  const page = await context.newPage()
  return { context, page }
}

/** Douyin addresses the page tried to open. */
/** What the Content-Security-Policy blocked on the document now shown. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
}

export function douyinLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __douyinLinks: string[] }).__douyinLinks)
}

async function post(baseURL: string, path: string, params: Record<string, string>, token = ''): Promise<any> {
  const res = await fetch(baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, from: 'app' },
    body: new URLSearchParams(params).toString(),
  })
  return res.json()
}

/** Registers (or signs in) a member through the SMS flow and returns the token. */
export async function signIn(baseURL: string, mobile: string, invit_code = ''): Promise<string> {
  await post(baseURL, '/tools/sendSms/', { aws_new: '1', mobile, type: 'mobile' })
  const res = await post(baseURL, '/account/ajax/mobile_register/', { mobile, smscode: devSmsCode, invit_code })
  if (!res.status) throw new Error(`sign-in failed: ${JSON.stringify(res)}`)
  return res.data.token as string
}

export { post as apiPost }

/**
 * The toast's text, or '' while none is up. Read in a poll, a toast that came and went fails the
 * poll with what was seen, where a locator would wait out its own timeout on a toast now gone.
 */
export const toastText = (page: Page): Promise<string> =>
  page
    .locator('.toast')
    .innerText({ timeout: 500 })
    .catch(() => '')

/** A screenshot for a person to look at (slide-in transitions settle first). */
export async function shot(page: Page, name: string, fullPage = false): Promise<string> {
  mkdirSync(outDir, { recursive: true })
  await page.waitForTimeout(600)
  const path = `${outDir}${name}.png`
  await page.screenshot({ path, fullPage })
  return path
}
