import DOMPurify from 'dompurify'

// Server markup keeps text, pictures and links; players come as blocks of their own, and
// anything that runs or embeds (scripts, handlers, frames, forms, javascript: links) goes.
const FORBID_TAGS = ['video', 'audio', 'source', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base']

let hooked = false

/** Markup from the server made safe to render with v-html. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    // a link leaves the app in a new tab and does not hand it our window
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS, ADD_ATTR: ['target'] })
}
