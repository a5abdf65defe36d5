import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/gmcp-submit/gmcp-submit'

const APPLY = '/v1/tamo/share/user/applyJiu/'
const region = { province: { label: '广东省' }, city: { label: '深圳市' }, area: { label: '南山区' } }

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'T')
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  return page
}

function fill(page: ReturnType<typeof open>, values: Partial<Record<'name' | 'mobile' | 'addr' | 'num' | 'note', string>>) {
  for (const [field, value] of Object.entries(values)) page.handleInput(field as 'name', value)
}

describe('the sign-up checks', () => {
  it('test every field in screen order and show each message at its field', async () => {
    const page = open()
    await page.handleSubmit()
    expect(page.validate()).toEqual(['name', 'mobile', 'regio', 'addr', 'num'])
    expect(page.state.errors).toEqual({
      name: '请填写收货人姓名',
      mobile: '请填写收货人手机号',
      regio: '请选择地区',
      addr: '请填写详细收货地址',
      num: '请输入下单件数',
      note: '',
    })
    expect(app.platform.http.to(APPLY)).toHaveLength(0)
  })

  it.each([
    { filled: { name: '张三' }, failing: ['mobile', 'regio', 'addr', 'num'] },
    { filled: { name: '张三', mobile: '13912345678', addr: '一号' }, failing: ['regio', 'num'] },
    { filled: { name: '张三', mobile: '13912345678', addr: '一号', num: '2' }, failing: ['regio'] },
  ])('with $filled the failing fields are $failing', ({ filled, failing }) => {
    const page = open()
    fill(page, filled)
    expect(page.validate()).toEqual(failing)
  })

  it('a field is tested when it changes and when it loses focus', () => {
    const page = open()
    page.handleBlur('name')
    expect(page.state.errors.name).toBe('请填写收货人姓名')
    page.handleInput('name', '张')
    expect(page.state.errors.name).toBe('')
    page.handleInput('name', '')
    expect(page.state.errors.name).toBe('请填写收货人姓名')
    expect(page.state.errors.mobile).toBe('')
  })

  it('digit fields keep digits only', () => {
    const page = open()
    expect(page.handleInput('mobile', '139-1234 5678 9')).toBe('13912345678')
    expect(page.handleInput('num', '3件')).toBe('3')
  })
})

describe('sending a sign-up', () => {
  it('runs the region labels together, sends the address without a separator and accepts an empty note', async () => {
    const page = open()
    fill(page, { name: '张三', mobile: '13912345678', addr: '科技园一路8号', num: '2' })
    page.handleRegion()
    expect(page.state.show).toBe(true)
    page.handleCityChange(region)
    expect(page.state.show).toBe(false)
    expect(page.state.form.regio).toBe('广东省深圳市南山区')

    void page.handleSubmit()
    expect(app.platform.feedback.loading).not.toBeNull()
    expect(app.platform.http.last(APPLY)!.params).toEqual({
      name: '张三',
      mobile: '13912345678',
      addr: '科技园一路8号',
      num: '2',
      note: '',
      regio: '广东省深圳市南山区',
      address: '广东省深圳市南山区科技园一路8号',
    })
  })

  it('"报名成功" then, 300 ms later, empty fields without messages', async () => {
    app.platform.http.reply(APPLY, ok({ id: 1 }))
    const page = open()
    fill(page, { name: '张三', mobile: '13912345678', addr: '一号', num: '1', note: '轻放' })
    page.handleCityChange(region)
    await page.handleSubmit()
    expect(app.platform.feedback.lastToast).toBe('报名成功')
    expect(page.state.form.name).toBe('张三')
    vi.advanceTimersByTime(300)
    expect(page.state.form).toEqual({ name: '', mobile: '', addr: '', num: '', note: '', regio: '' })
    expect(Object.values(page.state.errors).every((e) => e === '')).toBe(true)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a refused sign-up keeps every field, and it can be sent again', async () => {
    app.platform.http.reply(APPLY, fail(400, '请填写11位手机号'))
    const page = open()
    fill(page, { name: '张三', mobile: '1391234', addr: '一号', num: '1' })
    page.handleCityChange(region)
    await page.handleSubmit()
    expect(app.platform.feedback.lastToast).toBe('请填写11位手机号')
    expect(page.state.form).toMatchObject({ name: '张三', mobile: '1391234', regio: '广东省深圳市南山区' })
    await page.handleSubmit()
    expect(app.platform.http.to(APPLY)).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const page = open()
    fill(page, { name: '张三', mobile: '13912345678', addr: '一号', num: '1' })
    page.handleCityChange(region)
    void page.handleSubmit()
    void page.handleSubmit()
    await settle()
    expect(app.platform.http.to(APPLY)).toHaveLength(1)
  })
})

describe('the form screen', () => {
  it('"下单排名" carries the invitation code, present even when empty', () => {
    open().handleRanking()
    open({ invit_code: 'AB12' }).handleRanking()
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/gmcp-order/gmcp-order?invit_code=' },
      { op: 'navigateTo', url: '/pages/gmcp-order/gmcp-order?invit_code=AB12' },
    ])
    expect(app.platform.nav.title).toBe('提交订单')
  })

  it('a guest is offered the login; "routeLink" goes once a token is stored by the re-check', () => {
    app.session.remove('Token')
    open()
    expect(app.session.get('routeLink')).toBe('/pages/gmcp-submit/gmcp-submit')
    expect(app.platform.feedback.openModal?.title).toBe('提示')
    app.session.set('Token', 'T2')
    vi.advanceTimersByTime(1600)
    expect(app.session.has('routeLink')).toBe(false)
  })

  it("shares with the member's code", () => {
    app.session.set('userInfo', { invit_code: 'M1' })
    expect(open().onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/gmcp-submit/gmcp-submit?invit_code=M1' })
  })
})
