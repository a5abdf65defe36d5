import { createHash } from 'node:crypto'

/**
 * The Content-Security-Policy of every answer, in one place. Scripts come only from our own
 * origin, plus the inline scripts of the page being answered, each allowed by its hash; no
 * inline script is allowed otherwise. Pictures, videos and calls may also reach the hosts the
 * app was built for and, for goods pictures and the web-view's pages, any https address.
 */
export interface PolicyOptions {
  /** origins the app reaches besides its own (API, image and site hosts, video addresses) */
  origins: readonly string[]
  production: boolean
}

export type Directives = Record<string, string[]>

export function baseDirectives(opts: PolicyOptions): Directives {
  const own = ["'self'", ...opts.origins]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vant and Element Plus set styles on elements; styles run no code
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'media-src': [...own, 'blob:', 'https:'],
    'connect-src': [...own, 'https:'],
    'font-src': ["'self'", 'data:'],
    // the web-view screen shows pages the app is sent to
    'frame-src': [...own, 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(opts.production ? { 'upgrade-insecure-requests': [] } : {}),
  }
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')
}

// executable inline scripts: no src, and no type or a JavaScript one (JSON data blocks never run)
const INLINE_SCRIPT = /<script((?:\s+[^>]*)?)>([\s\S]*?)<\/script>/gi
const RUNS = /^(|text\/javascript|module|application\/javascript)$/i

/** The hashes, as CSP sources, of the inline scripts that would run in this page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const attrs = m[1] ?? ''
    if (/\ssrc\s*=/i.test(attrs)) continue
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs)?.[1] ?? ''
    if (!RUNS.test(type)) continue
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

export interface PageKind {
  /** our documents, which the app's web-view screen shows in a frame */
  framedByApp?: boolean
}

/**
 * The policy of one page: the base one with the page's own inline scripts allowed, and for the
 * documents framing by this origin and the app's.
 */
export function pagePolicy(base: Directives, appOrigin: string | null) {
  const byPage = new Map<string, string>()
  return (html: string, kind: PageKind = {}): string => {
    const hashes = inlineScriptHashes(html)
    const key = `${kind.framedByApp ? 'framed' : 'own'} ${hashes.join(' ')}`
    let text = byPage.get(key)
    if (text === undefined) {
      // a page's scripts change only with a new build: a few entries at most
      if (byPage.size > 32) byPage.clear()
      const framers = kind.framedByApp ? ["'self'", ...(appOrigin ? [appOrigin] : [])] : base['frame-ancestors']
      text = policyText({ ...base, 'script-src': [...base['script-src'], ...hashes], 'frame-ancestors': framers })
      byPage.set(key, text)
    }
    return text
  }
}
