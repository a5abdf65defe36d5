import type { FastifyInstance } from 'fastify'
import { ApiError, invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { id, parseParams } from '../../http/params.js'
import { BLOCKS, checkBlock, isBlockKey, type BlockKey } from '../../content/blocks.js'
import type { AdminContext } from '../context.js'
import { helpQueries } from '../help-queries.js'
import { guard, operatorOfRequest } from '../http.js'
import { checkCategories } from '../categories.js'
import { requiredText } from '../params.js'
import { sanitizeArticle } from '../sanitize.js'
import { checkTheme, themesOf, withTheme } from '../themes.js'

const ARTICLE_MAX = 50_000

function blockKey(raw: unknown): BlockKey {
  const key = typeof raw === 'string' ? raw : ''
  if (!isBlockKey(key)) throw new ApiError(404, '没有这块内容')
  return key
}

const articleParams = {
  cate_id: id(),
  title: requiredText('请填写文章标题', 60, '文章标题'),
  content: (raw: unknown) => {
    if (typeof raw !== 'string' || raw.trim() === '') throw invalid('请填写文章内容')
    if (raw.length > ARTICLE_MAX) throw invalid('文章内容过长')
    return raw
  },
  position: (raw: unknown) => {
    if (raw === undefined || raw === null || raw === '') return 0
    if (!Number.isInteger(raw) || (raw as number) < 0 || (raw as number) > 9999) throw invalid('排序应为0到9999的整数')
    return raw as number
  },
}

/** Home and app content blocks, and help articles; the app reads them at once after a save. */
export async function contentRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const { content, clock, repos } = admin.lumora
  const help = helpQueries(admin.lumora.db)
  const editor = guard(admin, 'content')

  app.get('/content/blocks', { preHandler: editor }, async () =>
    ok({
      list: await Promise.all((Object.keys(BLOCKS) as BlockKey[]).map(async (key) => ({
        key, title: BLOCKS[key].title, list: BLOCKS[key].list, fields: BLOCKS[key].fields, value: await content.get(key), saved: await content.saved(key),
      }))),
    }))

  app.post('/content/blocks/:key', { preHandler: editor }, async (request) => {
    const key = blockKey((request.params as { key?: unknown }).key)
    const before = await content.get(key)
    const value = checkBlock(key, (request.body as { value?: unknown } | null)?.value, before)
    await content.set(key, value, clock())
    await admin.audit.write(operatorOfRequest(request), 'content.save', `content:${key}`, before, value)
    return ok({ value })
  })

  app.delete('/content/blocks/:key', { preHandler: editor }, async (request) => {
    const key = blockKey((request.params as { key?: unknown }).key)
    const before = await content.get(key)
    await content.reset(key)
    await admin.audit.write(operatorOfRequest(request), 'content.reset', `content:${key}`, before, await content.get(key))
    return ok({ value: await content.get(key) })
  })

  app.get('/content/categories', { preHandler: editor }, async () => ok({ list: await repos.goods.categories() }))

  // the goods categories as the operator lists them: renamed, reordered, added, or removed when
  // empty; the goods family's version moves with the rows, so the list answers kept for the old
  // names are dropped
  app.post('/content/categories', { preHandler: editor }, async (request) => {
    const list = checkCategories((request.body as { list?: unknown } | null)?.list)
    const saved = await admin.lumora.db.transaction(async () => {
      const before = await repos.goods.categories()
      const known = new Set(before.map((c) => c.id))
      if (list.some((c) => c.id !== null && !known.has(c.id))) throw invalid('分类已被他人修改，请刷新后重试')
      const kept = new Set(list.map((c) => c.id))
      const removed = before.filter((c) => !kept.has(c.id))
      for (const c of removed) {
        const n = await repos.goods.goodsIn(c.id)
        if (n > 0) throw invalid(`分类「${c.title}」下还有${n}件商品，不能删除`)
      }
      await repos.goods.saveCategories(list, removed.map((c) => c.id))
      return { before, after: await repos.goods.categories() }
    })
    await admin.audit.write(operatorOfRequest(request), 'content.categories', 'content:categories', saved.before, saved.after)
    return ok({ list: saved.after })
  })

  const themeBlocks = async () => ({ slides: (await content.get('slides')) as readonly Record<string, unknown>[], home: (await content.get('home')) as readonly Record<string, unknown>[] })

  app.get('/content/themes', { preHandler: editor }, async () =>
    ok({ list: themesOf(await themeBlocks()), categories: (await repos.goods.categories()).map((c) => c.title) }))

  // one themed list's own settings, written into every slide and tile that opens it
  app.post('/content/themes', { preHandler: editor }, async (request) => {
    const body = (request.body ?? {}) as { title?: unknown; theme?: unknown }
    const saved = await admin.lumora.db.transaction(async () => {
      const blocks = await themeBlocks()
      const themes = themesOf(blocks)
      const before = themes.find((t) => t.title === body.title)
      if (!before) throw new ApiError(404, '没有这个主题清单，请刷新后重试')
      const categories = (await repos.goods.categories()).map((c) => c.title)
      const next = checkTheme(body.theme, categories, themes.filter((t) => t !== before).map((t) => t.title))
      if (before.places.includes('slides')) await content.set('slides', withTheme(blocks.slides, before.title, next), clock())
      if (before.places.includes('home')) await content.set('home', withTheme(blocks.home, before.title, next), clock())
      return { before, after: themesOf(await themeBlocks()).find((t) => t.title === next.title)! }
    })
    await admin.audit.write(operatorOfRequest(request), 'content.theme', `theme:${saved.before.title}`, saved.before, saved.after)
    return ok({ theme: saved.after })
  })

  app.get('/help', { preHandler: editor }, async () => ok({ cates: await repos.notices.cates(), list: await help.all() }))

  app.get('/help/:id', { preHandler: editor }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    const a = await help.article(p.id)
    if (!a) throw new ApiError(404, '文章不存在')
    // stored markup is sanitised again on the way out, whatever wrote it
    return ok({ ...a, content: sanitizeArticle(a.content) })
  })

  async function saved(raw: unknown) {
    const p = parseParams(articleParams, raw)
    if (!(await repos.notices.cate(p.cate_id))) throw invalid('该分类不存在')
    const html = sanitizeArticle(p.content)
    if (html.replace(/<[^>]*>/g, '').trim() === '' && !/<img\b/.test(html)) throw invalid('请填写文章内容')
    return { ...p, content: html }
  }

  app.post('/help', { preHandler: editor }, async (request) => {
    const a = await saved(request.body)
    const newId = await help.add(a, clock())
    await admin.audit.write(operatorOfRequest(request), 'help.add', `help:${newId}`, undefined, a)
    return ok({ id: newId, content: a.content })
  })

  app.post('/help/:id', { preHandler: editor }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    const before = await help.article(p.id)
    if (!before) throw new ApiError(404, '文章不存在')
    const a = await saved(request.body)
    await help.update({ ...a, id: p.id })
    await admin.audit.write(operatorOfRequest(request), 'help.save', `help:${p.id}`, before, a)
    return ok({ id: p.id, content: a.content })
  })

  app.delete('/help/:id', { preHandler: editor }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    const before = await help.article(p.id)
    if (!before || !(await help.remove(p.id))) throw new ApiError(404, '文章不存在')
    await admin.audit.write(operatorOfRequest(request), 'help.remove', `help:${p.id}`, before, undefined)
    return ok({ removed: true })
  })
}
