import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildConsole } from './helpers.js'

async function setUp() {
  const t = await buildConsole()
  const op = await t.operator('content', 'editor')
  const blocks = async () => (await t.call('GET', '/content/blocks', undefined, op.token)).data.list as Array<{ key: string; value: unknown; saved: boolean }>
  const block = async (key: string) => (await blocks()).find((b) => b.key === key)!
  return { ...t, op, blocks, block }
}

describe('content blocks', () => {
  it('start as the built-in content the app is answered', async () => {
    const t = await setUp()
    const answers: Record<string, string> = { slides: '/v1/tamo/share/index/slide/', campaign: '/v1/tamo/share/index/gmcp/' }
    for (const [key, path] of Object.entries(answers)) expect((await t.block(key)).value, key).toEqual((await t.post(path)).data)
    // the invitation campaign's round comes beside the description, from the clock
    const { invite_campaign, ...info } = (await t.post('/v1/tamo/api/index/getAppInfo/')).data
    expect(invite_campaign).toBeDefined()
    expect((await t.block('app')).value).toEqual(info)
    expect((await t.block('home')).value).toEqual((await t.post('/v1/tamo/share/index/home/')).data.banners)
    expect((await t.block('curated')).value).toEqual((await t.post('/v1/tamo/share/index/todaycommend/')).data.banners)
  })

  it('a saved list shows in the app at once; items keep what the form does not show', async () => {
    const t = await setUp()
    const slides = (await t.block('slides')).value as Array<Record<string, unknown>>
    const venue = slides.findIndex((s) => s.commmand_info !== undefined)
    const edited = [
      { ...slides[venue], title: '年货节', _from: venue },
      { title: '新活动', img: '/resource/340/images/popup-invite.png', url: '/pages-invite/envelopes/envelopes', 'pop-up': 1, 'pop-img': '/resource/340/images/popup-invite.png' },
    ]
    const saved = await t.call('POST', '/content/blocks/slides', { value: edited }, t.op.token)
    expect(saved.status).toBe(true)
    const app = (await t.post('/v1/tamo/share/index/slide/')).data
    expect(app.map((s: { title: string }) => s.title)).toEqual(['年货节', '新活动'])
    expect(app[0].commmand_info).toEqual(slides[venue].commmand_info)
    expect(app[1]).toEqual({ title: '新活动', img: '/resource/340/images/popup-invite.png', url: '/pages-invite/envelopes/envelopes', 'pop-up': 1,
      'pop-img': '/resource/340/images/popup-invite.png', 'top-img': '' })
    expect((await t.admin.repo.auditOfRecord('content:slides')).map((a) => [a.operator_name, a.action])).toEqual([['editor', 'content.save']])

    expect((await t.call('DELETE', '/content/blocks/slides', undefined, t.op.token)).status).toBe(true)
    expect((await t.post('/v1/tamo/share/index/slide/')).data).toEqual(slides)
  })

  it('checks every field with a message naming the item', async () => {
    const t = await setUp()
    const good = { title: 'a', img: '/resource/x.png', url: '/pages/index/index' }
    const cases: Array<[string, unknown, string]> = [
      ['slides', [{ ...good, url: 'javascript:alert(1)' }], '第1项：打开的页面应为应用内页面（/pages…）或 https 地址'],
      ['slides', [good, { ...good, img: 'data:image/png;base64,AAAA' }], '第2项：图片应为 /resource/、/uploads/ 下的图片或 https 地址'],
      ['slides', [{ ...good, title: '' }], '第1项：请填写标题'],
      ['slides', [{ ...good, title: '长'.repeat(41) }], '第1项：标题不能超过40个字'],
      ['slides', [{ ...good, 'pop-up': 2 }], '第1项：作为弹窗广告只能是 0 或 1'],
      ['slides', [], '首页轮播与弹窗广告至少保留一项'],
      ['curated', [{ title: '今日', value: '1', labelIds: '1;2' }], '第1项：商品标签应为以逗号分隔的编号'],
      ['app', { mini_name: 'Lumora', logo: '/resource/a.png', config: { user_level: { V1: 'a', V2: '', V3: 'c' } } }, '请填写二级名称'],
      ['campaign', { title: '团购', imgs: [] }, '请至少填写一张活动图片'],
    ]
    for (const [key, value, msg] of cases) expect(await t.call('POST', `/content/blocks/${key}`, { value }, t.op.token), msg).toMatchObject({ http: 400, msg })
    expect((await t.call('POST', '/content/blocks/nothing', { value: [] }, t.op.token)).http).toBe(404)
  })

  it('the app description and campaign pictures follow a save', async () => {
    const t = await setUp()
    const app = { mini_name: 'Lumora 好物', logo: '/resource/special/slvnicon.jpg', config: { user_level: { V1: '铜牌', V2: '银牌', V3: '金牌' } } }
    await t.call('POST', '/content/blocks/app', { value: app }, t.op.token)
    const info = (await t.post('/v1/tamo/api/index/getAppInfo/')).data
    expect(info).toMatchObject({ mini_name: 'Lumora 好物', uid: 1, config: { user_level: { V1: '铜牌', V2: '银牌', V3: '金牌' } } })
    await t.call('POST', '/content/blocks/campaign', { value: { title: '新年团购', imgs: ['/resource/gmcp/banner-2.png'] } }, t.op.token)
    expect((await t.post('/v1/tamo/share/index/gmcp/')).data).toEqual({ title: '新年团购', imgs: ['/resource/gmcp/banner-2.png'] })
  })
})

describe('help articles', () => {
  it('are stored sanitised, shown in the app at once, edited and removed', async () => {
    const t = await setUp()
    const dirty = '<h2 onclick="x()">提现多久到账</h2><p style="color:red">一般<b>当天</b>到账<script>alert(1)</script></p><img src="/resource/help/withdraw.png" onerror="y()"><a href="javascript:alert(1)">链接</a><iframe src="https://example.com"></iframe>'
    const added = await t.call('POST', '/help', { cate_id: 4, title: '提现多久到账？', content: dirty, position: 1 }, t.op.token)
    expect(added.status).toBe(true)
    const stored = added.data.content as string
    expect(stored).toBe('<h2>提现多久到账</h2><p>一般<b>当天</b>到账</p><img src="/resource/help/withdraw.png"><a>链接</a>')
    const inApp = (await t.post('/v1/tamo/share/notice/detail/', { id: String(added.data.id) })).data
    expect(inApp).toEqual({ id: added.data.id, title: '提现多久到账？', content: stored })
    const list = (await t.post('/v1/tamo/share/notice/list/', { cate_id: '4', page: '1' })).data.list
    expect(list.map((n: { title: string }) => n.title)).toContain('提现多久到账？')

    await t.call('POST', `/help/${added.data.id}`, { cate_id: 4, title: '提现到账时间', content: '<p>当天</p>', position: 1 }, t.op.token)
    expect((await t.post('/v1/tamo/share/notice/detail/', { id: String(added.data.id) })).data.title).toBe('提现到账时间')
    expect((await t.call('DELETE', `/help/${added.data.id}`, undefined, t.op.token)).status).toBe(true)
    expect((await t.post('/v1/tamo/share/notice/detail/', { id: String(added.data.id) })).msg).toBe('该文章不存在或已下线')
    expect((await t.admin.repo.auditOfRecord(`help:${added.data.id}`)).map((a) => a.action)).toEqual(['help.add', 'help.save', 'help.remove'])
  })

  it('checks the form', async () => {
    const t = await setUp()
    const cases: Array<[unknown, string]> = [
      [{ cate_id: 4, title: '', content: '<p>a</p>' }, '请填写文章标题'],
      [{ cate_id: 4, title: '标题', content: '<script>alert(1)</script>' }, '请填写文章内容'],
      [{ cate_id: 99, title: '标题', content: '<p>a</p>' }, '该分类不存在'],
      [{ cate_id: 4, title: '标题', content: '<p>a</p>', position: -1 }, '排序应为0到9999的整数'],
    ]
    for (const [body, msg] of cases) expect(await t.call('POST', '/help', body, t.op.token)).toMatchObject({ http: 400, msg })
    const finance = await t.operator('finance')
    expect((await t.call('GET', '/help', undefined, finance.token)).http).toBe(403)
    expect((await t.call('GET', '/content/blocks', undefined, finance.token)).http).toBe(403)
  })
})

describe('goods categories', () => {
  it('are renamed and reordered at once for the app, cached lists included', async () => {
    const t = await setUp()
    const before = (await t.call('GET', '/content/categories', undefined, t.op.token)).data.list as Array<{ id: number; title: string }>
    const [a, b] = before
    // a list answer kept under the old name
    const old = await t.post('/v1/tamo/share/goods/list/', { catename: a.title, page: '1' })
    expect(old.data.products.length).toBeGreaterThan(0)
    const list = [{ id: b.id, title: a.title }, { id: a.id, title: '年货' }, ...before.slice(2)]
    expect((await t.call('POST', '/content/categories', { list }, t.op.token)).status).toBe(true)

    const cats = (await t.post('/v1/tamo/share/goods/category/')).data.categorys
    expect(cats.slice(0, 3)).toEqual([{ id: 0, title: '全部' }, { id: b.id, title: a.title }, { id: a.id, title: '年货' }])
    const renamed = await t.post('/v1/tamo/share/goods/list/', { catename: '年货', page: '1' })
    expect(renamed.data.products.map((p: { product_id: number }) => p.product_id)).toEqual(old.data.products.map((p: { product_id: number }) => p.product_id))
    expect(new Set(renamed.data.products.map((p: { category: string }) => p.category))).toEqual(new Set(['年货']))
    // the old name now belongs to the other category, and its answer is not the kept one
    const swapped = await t.post('/v1/tamo/share/goods/list/', { catename: a.title, page: '1' })
    expect(swapped.data.products.map((p: { product_id: number }) => p.product_id)).not.toEqual(old.data.products.map((p: { product_id: number }) => p.product_id))
  })

  it('are added and removed at once for the app, audited, to content operators only', async () => {
    const t = await setUp()
    const before = (await t.call('GET', '/content/categories', undefined, t.op.token)).data.list as Array<{ id: number; title: string }>
    // the category call's answer is kept between calls; it must follow the change
    const appCats = async () => ((await t.post('/v1/tamo/share/goods/category/')).data.categorys as Array<{ title: string }>).map((c) => c.title)
    expect(await appCats()).toEqual(['全部', ...before.map((c) => c.title)])
    const added = await t.call('POST', '/content/categories', { list: [before[0], { title: '年货节' }, ...before.slice(1)] }, t.op.token)
    expect(added.status).toBe(true)
    const fresh = added.data.list[1] as { id: number; title: string }
    expect(fresh.title).toBe('年货节')
    expect(before.map((c) => c.id)).not.toContain(fresh.id)
    expect(await appCats()).toEqual(['全部', before[0].title, '年货节', ...before.slice(1).map((c) => c.title)])
    expect((await t.post('/v1/tamo/share/goods/list/', { catename: '年货节', page: '1' })).data).toMatchObject({ products: [], total: 0 })

    const finance = await t.operator('finance')
    expect(await t.call('POST', '/content/categories', { list: before }, finance.token)).toMatchObject({ http: 403 })
    expect(await appCats()).toContain('年货节')

    // the new one holds no goods, so it may go again
    expect((await t.call('POST', '/content/categories', { list: before }, t.op.token)).data.list).toEqual(before)
    expect(await appCats()).toEqual(['全部', ...before.map((c) => c.title)])
    const audit = await t.admin.repo.auditPage({ operator: '', record: 'content:categories' }, 10, 0)
    expect(audit.rows.map((r) => r.action)).toEqual(['content.categories', 'content.categories'])
    expect(JSON.parse(audit.rows[0].before_json!).map((c: { title: string }) => c.title)).toContain('年货节')
    expect(JSON.parse(audit.rows[0].after_json!)).toEqual(before)
  })

  it('refuse removing a category that holds goods, an unknown id, an empty, fixed or repeated name', async () => {
    const t = await setUp()
    const before = (await t.call('GET', '/content/categories', undefined, t.op.token)).data.list as Array<{ id: number; title: string }>
    const held = await t.app.lumora.repos.goods.goodsIn(before[0].id)
    expect(held).toBeGreaterThan(0)
    const cases: Array<[unknown, string]> = [
      [before.slice(1), `分类「${before[0].title}」下还有${held}件商品，不能删除`],
      [[{ id: 99999, title: '新分类' }, ...before], '分类已被他人修改，请刷新后重试'],
      [[], '至少保留一个分类'],
      [[...before, { title: '全部' }], `第${before.length + 1}个分类不能叫「全部」，应用里已有固定的「全部」`],
      [[...before, { title: before[2].title }], '分类名称不能重复'],
      [[{ ...before[0], title: '' }, ...before.slice(1)], '第1个分类请填写名称'],
      [[{ ...before[0], title: before[1].title }, ...before.slice(1)], '分类名称不能重复'],
      [[{ ...before[0], title: '一二三四五六七八九' }, ...before.slice(1)], '第1个分类名称不能超过8个字'],
    ]
    for (const [list, msg] of cases) expect(await t.call('POST', '/content/categories', { list }, t.op.token)).toMatchObject({ http: 400, msg })
    expect((await t.call('GET', '/content/categories', undefined, t.op.token)).data.list).toEqual(before)
  })
})

describe('themed lists', () => {
  type Theme = { title: string; top_img: string; cate: string; labelIds: string; places: string[] }
  const themesOfApp = async (t: Awaited<ReturnType<typeof setUp>>) => {
    const records = [...(await t.post('/v1/tamo/share/index/slide/')).data, ...(await t.post('/v1/tamo/share/index/home/')).data.banners] as Array<Record<string, string>>
    return records.filter((r) => r.url.includes('/pages-goods/type/type'))
  }

  it('take their own title, picture and goods selection, in every slide and tile that opens them', async () => {
    const t = await setUp()
    const answer = (await t.call('GET', '/content/themes', undefined, t.op.token)).data
    const snacks = (answer.list as Theme[]).find((th) => th.title === '零食狂欢')!
    expect(snacks).toMatchObject({ cate: '食品饮料', labelIds: '4', places: ['slides', 'home'] })
    expect(answer.categories).toContain('日用百货')
    const tileBefore = (await t.post('/v1/tamo/share/index/home/')).data.banners.find((b: { title: string }) => b.title === '零食狂欢')

    const theme = { title: '开学好物', top_img: '/uploads/console/0123456789abcdef0123456789abcdef.png', cate: '日用百货', labelIds: '5' }
    const saved = await t.call('POST', '/content/themes', { title: '零食狂欢', theme }, t.op.token)
    expect(saved.data.theme).toEqual({ ...theme, places: ['slides', 'home'] })

    const records = await themesOfApp(t)
    expect(records.some((r) => r.title === '零食狂欢')).toBe(false)
    const opened = records.filter((r) => r.title === '开学好物')
    expect(opened).toHaveLength(2)
    for (const r of opened) expect(r).toMatchObject({ url: '/pages-goods/type/type?title=开学好物&cate=日用百货&labelIds=5', 'top-img': theme.top_img })
    // the tile keeps its own picture and line
    expect(opened[1]).toMatchObject({ img: tileBefore.img, desc: tileBefore.desc })
    // the list the page then asks for
    const goods = (await t.post('/v1/tamo/share/goods/top/', { catename: '日用百货', page: '1', search_type: '', labelIds: '5' })).data
    expect(goods.total).toBeGreaterThan(0)

    const audit = await t.admin.repo.auditPage({ operator: '', record: 'theme:零食狂欢' }, 10, 0)
    expect(audit.rows.map((r) => r.action)).toEqual(['content.theme'])
    expect(JSON.parse(audit.rows[0].after_json!)).toMatchObject(theme)

    const finance = await t.operator('finance')
    expect(await t.call('GET', '/content/themes', undefined, finance.token)).toMatchObject({ http: 403 })
    expect(await t.call('POST', '/content/themes', { title: '开学好物', theme: { ...theme, title: '被改' } }, finance.token)).toMatchObject({ http: 403 })
    expect((await themesOfApp(t)).some((r) => r.title === '被改')).toBe(false)
  })

  it('check every setting with a clear message and change nothing on a refusal', async () => {
    const t = await setUp()
    const good = { title: '新主题', top_img: '/resource/340/images/theme-home.png', cate: '日用百货', labelIds: '5' }
    const cases: Array<[unknown, unknown, number, string]> = [
      ['没有的主题', good, 404, '没有这个主题清单，请刷新后重试'],
      ['居家好物', { ...good, title: '' }, 400, '请填写主题名称'],
      ['居家好物', { ...good, title: '美妆精选' }, 400, '已有名为「美妆精选」的主题清单'],
      ['居家好物', { ...good, title: '9.9包邮' }, 400, '「9.9包邮」是应用固定的主题清单，请换个名称'],
      ['居家好物', { ...good, title: '好物&cate=x' }, 400, '主题名称不能含有 ? & = # % 这些符号'],
      ['居家好物', { ...good, top_img: 'javascript:alert(1)' }, 400, '页头图片应为 /resource/、/uploads/ 下的图片或 https 地址'],
      ['居家好物', { ...good, cate: '不存在' }, 400, '商品分类「不存在」不存在'],
      ['居家好物', { ...good, labelIds: '5;6' }, 400, '商品标签应为以逗号分隔的编号'],
      ['居家好物', { ...good, cate: '', labelIds: '' }, 400, '请选择商品分类或填写商品标签'],
    ]
    const before = await themesOfApp(t)
    for (const [title, theme, http, msg] of cases) expect(await t.call('POST', '/content/themes', { title, theme }, t.op.token)).toMatchObject({ http, msg })
    expect(await themesOfApp(t)).toEqual(before)
  })
})

describe('uploaded pictures', () => {
  it('are kept by their content, served back as they came and usable in a block', async () => {
    const t = await setUp()
    const png = readFileSync(new URL('../../../app/public/static/tabbar/home-default.png', import.meta.url))
    const up = await t.call('POST', '/uploads', { data: png.toString('base64') }, t.op.token)
    expect(up.data.url).toMatch(/^\/uploads\/console\/[0-9a-f]{32}\.png$/)
    const again = await t.call('POST', '/uploads', { data: png.toString('base64') }, t.op.token)
    expect(again.data.url).toBe(up.data.url)
    const served = await t.app.inject({ method: 'GET', url: up.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect((await t.app.inject({ method: 'GET', url: '/uploads/console/00000000000000000000000000000000.png' })).statusCode).toBe(404)

    const value = { title: '新年团购', imgs: [up.data.url] }
    expect((await t.call('POST', '/content/blocks/campaign', { value }, t.op.token)).status).toBe(true)
    expect((await t.post('/v1/tamo/share/index/gmcp/')).data.imgs).toEqual([up.data.url])
  })

  it('take PNG or JPEG only, up to 2 MB, from content operators', async () => {
    const t = await setUp()
    const cases: Array<[unknown, string]> = [
      [{}, '请选择图片'],
      [{ data: Buffer.from('GIF89a....').toString('base64') }, '只能上传 PNG 或 JPEG 图片'],
      [{ data: Buffer.from('<svg onload="x()"/>').toString('base64') }, '只能上传 PNG 或 JPEG 图片'],
      [{ data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2 * 1024 * 1024)]).toString('base64') }, '图片不能超过2MB'],
    ]
    for (const [body, msg] of cases) expect(await t.call('POST', '/uploads', body, t.op.token)).toMatchObject({ http: 400, msg })
    const finance = await t.operator('finance')
    expect((await t.call('POST', '/uploads', { data: 'iVBORw0KGgo=' }, finance.token)).http).toBe(403)
  })
})
