import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

// the same allowlist the app renders help articles with: text, pictures and links
const FORBID_TAGS = ['video', 'audio', 'source', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base']

const purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0])

/** An article's HTML as it may be stored: nothing that runs, embeds or styles the page. */
export function sanitizeArticle(html: string): string {
  return purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] })
}
