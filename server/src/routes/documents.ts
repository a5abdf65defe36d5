import type { FastifyInstance } from 'fastify'
import { type Doc, PRIVACY, TERMS } from '../content/documents.js'

const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
main{max-width:720px;margin:0 auto;padding:16px 18px 40px}h1{font-size:20px;text-align:center;margin:12px 0 20px}
p{margin:0 0 12px;text-indent:2em}nav a{display:block;padding:14px 0;border-bottom:1px solid #eee;color:#333;text-decoration:none}`

const article = (d: Doc) => `<h1>${esc(d.title)}</h1>${d.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}`

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`
}

// The operations site: "#/privacy/50" and "#/privacy/51" pick a document, anything else lists both.
function sitePage(): string {
  const docs = Object.fromEntries([TERMS, PRIVACY].map((d) => [d.id, article(d)]))
  const list = `<h1>Lumora</h1><nav><a href="#/privacy/50">${TERMS.title}</a><a href="#/privacy/51">${PRIVACY.title}</a></nav>`
  const script = `const docs=${JSON.stringify(docs).replace(/</g, '\\u003c')};const list=${JSON.stringify(list).replace(/</g, '\\u003c')};
function show(){const m=/^#\\/privacy\\/(\\d+)$/.exec(location.hash);const html=m&&docs[m[1]];
document.querySelector('main').innerHTML=html||list;document.title=html?document.querySelector('h1').textContent:'Lumora';scrollTo(0,0)}
addEventListener('hashchange',show);show()`
  return page('Lumora', list).replace('</body>', `<script>${script}</script></body>`)
}

export async function documentRoutes(app: FastifyInstance) {
  const privacyHtml = page(PRIVACY.title, article(PRIVACY))
  const siteHtml = sitePage()
  const html = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    // the app's web-view screen shows them in a frame
    app.sendsPage(reply, body, { framedByApp: true }).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body)

  app.get('/lumora_yinsi.html', html(privacyHtml))
  app.get('/site/', html(siteHtml))
  app.get('/site', (_req, reply) => reply.redirect('/site/'))
}
