import { describe, expect, it } from 'vitest'
import { build } from '../helpers.js'

const CATE = '/v1/tamo/share/notice/cate/'
const LIST = '/v1/tamo/share/notice/list/'
const DETAIL = '/v1/tamo/share/notice/detail/'

describe('the help centre', () => {
  it('answers guests with the categories, category 3 among them', async () => {
    const s = await build()
    const res = await s.post(CATE)
    expect(res.status).toBe(true)
    expect(res.data.length).toBeGreaterThan(1)
    for (const c of res.data) expect(Object.keys(c).sort()).toEqual(['catename', 'id'])
    expect(res.data.map((c: { id: number }) => c.id)).toContain(3)
  })

  it('lists every category with totals that match, and every article opens', async () => {
    const s = await build()
    for (const cate of (await s.post(CATE)).data) {
      const list = await s.post(LIST, { page: '1', cate_id: String(cate.id) })
      expect(list.data.total).toBe(list.data.list.length)
      expect(list.data.total).toBeGreaterThan(0)
      for (const summary of list.data.list) {
        const detail = await s.post(DETAIL, { id: String(summary.id) })
        expect(detail.data.title).toBe(summary.title)
        expect(detail.data.content).toMatch(/^<p>/)
      }
    }
    expect((await s.post(LIST, { page: '2', cate_id: '3' })).data).toMatchObject({ list: [], total: expect.any(Number) })
  })

  it('holds the two agreements the login screen links to', async () => {
    const s = await build()
    expect((await s.post(DETAIL, { id: '50' })).data.title).toBe('用户服务协议')
    expect((await s.post(DETAIL, { id: '51' })).data.title).toBe('用户隐私政策')
  })

  it("the articles' pictures are served", async () => {
    const s = await build()
    const content = (await s.post(DETAIL, { id: '1' })).data.content as string
    const src = /<img src="([^"]+)"/.exec(content)![1]
    expect((await s.app.inject({ url: src })).headers['content-type']).toBe('image/png')
  })

  it.each<{ path: string; params: Record<string, string>; msg: string }>([
    { path: DETAIL, params: { id: '999' }, msg: '该文章不存在或已下线' },
    { path: DETAIL, params: { id: 'x' }, msg: '参数错误：id 必须是正整数编号' },
    { path: DETAIL, params: {}, msg: '参数错误：id 不能为空' },
    { path: LIST, params: { page: '1', cate_id: '99' }, msg: '该分类不存在' },
    { path: LIST, params: { page: '1' }, msg: '参数错误：cate_id 不能为空' },
    { path: LIST, params: { page: '-1', cate_id: '3' }, msg: '参数错误：page 必须是 1 到 1000 的正整数' },
  ])('refuses $params at $path', async ({ path, params, msg }) => {
    const s = await build()
    expect(await s.post(path, params)).toMatchObject({ status: false, code: 400, msg })
  })
})
