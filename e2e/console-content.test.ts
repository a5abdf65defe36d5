import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { apiPost, shot } from './harness'
import { addOperator, consoleFetch, firstSignIn, newDesk, useConsoleStack } from './console'

const stack = useConsoleStack()

describe('operator console: content', () => {
  it('an editor writes a help article in the rich-text editor and changes a home slide; the app answers both at once', async () => {
    const { baseURL } = stack.server
    const page = await newDesk(stack.browser, baseURL)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await firstSignIn(page, 'writer', addOperator(stack.db, 'writer', 'content'))
    await page.getByRole('heading', { name: '内容管理' }).waitFor()

    await page.getByRole('button', { name: '新建文章' }).click()
    await page.locator('input[name=article-title]').fill('红包怎么领？')
    const area = page.locator('.ProseMirror')
    await area.click()
    await page.keyboard.type('打开好友分享的红包链接，')
    await page.getByRole('button', { name: '粗体' }).click()
    // the toolbar hands the focus back to the text; typing waits for it
    await expect.poll(() => area.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.type('点击领取')
    await page.keyboard.press('Control+b')
    await page.keyboard.type('即可。')
    await expect.poll(() => page.locator('.preview').innerHTML()).toContain('<strong>点击领取</strong>')
    await page.getByRole('button', { name: '保存', exact: true }).first().click()
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toContain('帮助中心立即更新')
    await shot(page, 'console-help')

    const row = page.locator('.help tbody tr', { hasText: '红包怎么领？' })
    await row.waitFor()
    const cate = await apiPost(baseURL, '/v1/tamo/share/notice/cate/', {})
    let found: { id: number } | undefined
    for (const c of cate.data as Array<{ id: number }>) {
      const list = await apiPost(baseURL, '/v1/tamo/share/notice/list/', { cate_id: String(c.id), page: '1' })
      found ??= (list.data.list as Array<{ id: number; title: string }>).find((n) => n.title === '红包怎么领？')
    }
    expect(found).toBeDefined()
    const detail = await apiPost(baseURL, '/v1/tamo/share/notice/detail/', { id: String(found!.id) })
    expect(detail.data.content).toBe('<p>打开好友分享的红包链接，<strong>点击领取</strong>即可。</p>')

    await page.getByRole('tab', { name: '首页轮播与弹窗广告' }).click()
    const firstTitle = page.locator('.el-tab-pane:visible .item').first().locator('.el-form-item', { hasText: '标题' }).first().locator('input')
    await firstTitle.fill('春节红包季')
    await page.locator('.el-tab-pane:visible').getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toContain('应用内立即生效')
    const slides = await apiPost(baseURL, '/v1/tamo/share/index/slide/', {})
    expect(slides.data[0].title).toBe('春节红包季')
    await shot(page, 'console-slides')

    // a refused field shows the server's message
    await page.locator('.el-tab-pane:visible .item').first().locator('.el-form-item', { hasText: '打开的页面' }).locator('input').fill('javascript:alert(1)')
    await page.locator('.el-tab-pane:visible').getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toBe('第1项：打开的页面应为应用内页面（/pages…）或 https 地址')
    expect((await apiPost(baseURL, '/v1/tamo/share/index/slide/', {})).data[0].url).not.toContain('javascript')

    // a campaign picture uploaded from the desk and shown on the campaign page's call
    await page.getByRole('tab', { name: '拼团活动页' }).click()
    const pane = page.locator('.el-tab-pane:visible')
    await pane.locator('input[type=file]').setInputFiles(fileURLToPath(new URL('../app/public/static/tabbar/home-default.png', import.meta.url)))
    await expect.poll(() => pane.locator('textarea').inputValue()).toMatch(/\/uploads\/console\/[0-9a-f]{32}\.png$/)
    await pane.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await apiPost(baseURL, '/v1/tamo/share/index/gmcp/', {})).data.imgs.at(-1)).toMatch(/^\/uploads\/console\//)
    const uploaded = (await apiPost(baseURL, '/v1/tamo/share/index/gmcp/', {})).data.imgs.at(-1)
    expect((await fetch(baseURL + uploaded)).headers.get('content-type')).toBe('image/png')

    await page.getByRole('tab', { name: '商品分类' }).click()
    const firstCategory = page.locator('.categories input').first()
    await firstCategory.fill('年货好物')
    await page.locator('.categories').getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await apiPost(baseURL, '/v1/tamo/share/goods/category/', {})).data.categorys[1].title).toBe('年货好物')
    const appCategories = async () => ((await apiPost(baseURL, '/v1/tamo/share/goods/category/', {})).data.categorys as Array<{ title: string }>).map((c) => c.title)
    const categories = page.locator('.categories')
    // a new category, saved beside the others, is a tab in the app at once
    await categories.getByRole('button', { name: '新增分类' }).click()
    await categories.locator('input').last().fill('开学季')
    await categories.getByRole('button', { name: '保存' }).click()
    await expect.poll(appCategories).toContain('开学季')
    await expect.poll(() => categories.locator('.el-tag').count()).toBe(0)
    // a category with goods in it stays, with the reason
    await categories.locator('.row').first().getByRole('button', { name: '删除' }).click()
    await categories.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toMatch(/^分类「年货好物」下还有\d+件商品，不能删除$/)
    expect(await appCategories()).toContain('年货好物')
    await shot(page, 'console-categories')
    // the empty new one goes
    await page.reload()
    await page.getByRole('tab', { name: '商品分类' }).click()
    const fresh = categories.locator('.row').last()
    await expect.poll(() => fresh.locator('input').inputValue()).toBe('开学季')
    const rowsBefore = await categories.locator('.row').count()
    await fresh.getByRole('button', { name: '删除' }).click()
    await categories.getByRole('button', { name: '保存' }).click()
    await expect.poll(appCategories).not.toContain('开学季')
    await expect.poll(() => categories.locator('.row').count()).toBe(rowsBefore - 1)

    // a themed list's own settings: name, top picture and goods selection, in the app at once
    await page.getByRole('tab', { name: '主题清单', exact: true }).click()
    const theme = page.locator('.themes .item[data-theme="居家好物"]')
    await theme.locator('input[name=theme-title]').fill('宅家好物')
    await theme.locator('input[type=file]').setInputFiles(fileURLToPath(new URL('../app/public/static/tabbar/home-default.png', import.meta.url)))
    await expect.poll(() => theme.locator('input[name=theme-top-img]').inputValue()).toMatch(/^\/uploads\/console\/[0-9a-f]{32}\.png$/)
    await theme.locator('.theme-cate').click()
    await page.getByRole('option', { name: '个护清洁' }).click()
    await theme.locator('input[name=theme-labels]').fill('5')
    await shot(page, 'console-themes')
    await theme.getByRole('button', { name: '保存' }).click()
    const tileOf = async (title: string) => ((await apiPost(baseURL, '/v1/tamo/share/index/home/', {})).data.banners as Array<Record<string, string>>).find((b) => b.title === title)
    await expect.poll(async () => (await tileOf('宅家好物'))?.url).toBe('/pages-goods/type/type?title=宅家好物&cate=个护清洁&labelIds=5')
    expect((await tileOf('宅家好物'))!['top-img']).toMatch(/^\/uploads\/console\//)
    expect(await tileOf('居家好物')).toBeUndefined()
    await expect.poll(() => page.locator('.themes .item[data-theme="宅家好物"]').count()).toBe(1)
    // a refused setting says why and changes nothing
    const renamed = page.locator('.themes .item[data-theme="宅家好物"]')
    await renamed.locator('input[name=theme-labels]').fill('5;6')
    await renamed.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toBe('商品标签应为以逗号分隔的编号')
    expect((await tileOf('宅家好物'))!.url).toContain('labelIds=5')
    expect(errors).toEqual([])
    expect((await consoleFetch(page, '/withdrawals')).http).toBe(403)
  })
})
