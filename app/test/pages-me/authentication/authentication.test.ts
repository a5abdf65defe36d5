import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, GET_VERIFY, VERIFY } from '../../../src/pages-me/authentication/authentication'
import { fieldLabel, fields, type FieldKey } from '../../../src/pages-me/authentication/lib/fields'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const onRecord = {
  name: '张三',
  id_code: '110101********0015',
  contact: '13800000000',
  card_ID: '6222************0000',
  bank_name: '中国建设银行兴中路支行',
  type: 'personal',
  alipay_name: '',
  alipay: '',
  review: 'pending',
}

async function open(record: unknown = null) {
  app.platform.http.reply(GET_VERIFY, ok(record))
  const page = createPage(app)
  await page.onLoad()
  return page
}

const filled: Record<FieldKey, string> = { name: '李四', id_code: '11010119900307001X', contact: '13900000000', card_ID: '6222020200000000', bank_name: '' }

function fill(page: Awaited<ReturnType<typeof open>>, values: Partial<Record<FieldKey, string>>) {
  for (const [key, value] of Object.entries(values)) page.handleInput(key as FieldKey, value)
}

const toasts = () => app.platform.feedback.toasts.map((t) => t.title)

describe('before the details on record came', () => {
  it('the form waits for them; a refusal leaves an empty form and the retry, which asks again', async () => {
    const page = createPage(app)
    const loaded = page.onLoad()
    expect(page.state.arrivals.verify).toBe('loading')
    app.platform.http.last(GET_VERIFY)!.respond({ status: false, code: 500, msg: '服务繁忙', data: null })
    await loaded
    expect(page.state.arrivals.verify).toBe('failed')
    expect(page.state.form.name).toBe('')
    page.handleRetry()
    app.platform.http.last(GET_VERIFY)!.respond(ok({ name: '张三' }))
    await settle()
    expect(page.state).toMatchObject({ form: { name: '张三' }, arrivals: { verify: 'ready' } })
  })
})

describe('the form on record', () => {
  it('takes every field of the record, masked numbers as they came', async () => {
    const page = await open(onRecord)
    expect(app.platform.http.last(GET_VERIFY)!.params).toEqual({})
    expect(page.state.form).toMatchObject(onRecord)
  })

  it('sends the masked numbers back unchanged, with the fields the record added', async () => {
    app.platform.http.reply(VERIFY, ok())
    const page = await open(onRecord)
    page.handleCheck()
    await page.handleSubmit()
    expect(app.platform.http.last(VERIFY)!.params).toEqual(onRecord)
  })

  it('a record that is not a person labels the first field "企业名称" and keeps its type', async () => {
    app.platform.http.reply(VERIFY, ok())
    const page = await open({ ...onRecord, type: 'company', name: '某某科技有限公司' })
    expect(fieldLabel(fields[0], page.state.form.type)).toBe('企业名称')
    expect(fieldLabel(fields[0], 'personal')).toBe('姓名')
    page.handleCheck()
    await page.handleSubmit()
    expect(app.platform.http.last(VERIFY)!.params.type).toBe('company')
  })

  it('no record leaves the empty form of a person', async () => {
    const page = await open(null)
    expect(page.state.form).toEqual({ name: '', id_code: '', contact: '', card_ID: '', bank_name: '', type: 'personal', alipay_name: '', alipay: '' })
  })
})

describe('field rules', () => {
  it.each([
    ['name', '请填写名称'],
    ['id_code', '请输入18位身份证号码'],
    ['contact', '请输入手机号'],
    ['card_ID', '请输入本人银行卡'],
  ] as const)('an empty %s shows "%s" and nothing is sent', async (key, message) => {
    const page = await open()
    fill(page, { ...filled, [key]: '' })
    page.handleCheck()
    await page.handleSubmit()
    expect(page.state.errors[key]).toBe(message)
    expect(Object.values(page.state.errors).filter(Boolean)).toEqual([message])
    expect(app.platform.http.to(VERIFY)).toHaveLength(0)
  })

  it('a field is checked as it changes and when it loses focus', async () => {
    const page = await open()
    page.handleBlur('contact')
    expect(page.state.errors.contact).toBe('请输入手机号')
    page.handleInput('contact', '139')
    expect(page.state.errors.contact).toBe('')
    page.handleInput('contact', '')
    expect(page.state.errors.contact).toBe('请输入手机号')
  })

  it('the branch may stay empty; a short ID number passes; the limits cut what is typed', async () => {
    app.platform.http.reply(VERIFY, ok())
    const page = await open()
    fill(page, { ...filled, id_code: '1101011990', bank_name: '' })
    expect(page.handleInput('contact', '139000000001234')).toBe('13900000000')
    expect(page.handleInput('id_code', '11010119900307001X99')).toBe('11010119900307001X')
    page.handleInput('id_code', '1101011990')
    page.handleCheck()
    await page.handleSubmit()
    expect(app.platform.http.last(VERIFY)!.params).toMatchObject({ id_code: '1101011990', bank_name: '', contact: '13900000000' })
  })
})

describe('submitting', () => {
  it('without the agreement: "请同意协议" and nothing sent', async () => {
    const page = await open()
    fill(page, filled)
    await page.handleSubmit()
    expect(toasts()).toEqual(['请同意协议'])
    expect(app.platform.http.to(VERIFY)).toHaveLength(0)
  })

  it('sends every field, says "信息已提交待审核" and returns to the me tab 2000 ms later', async () => {
    app.platform.http.reply(VERIFY, ok())
    const page = await open()
    fill(page, filled)
    page.handleCheck()
    await page.handleSubmit()
    expect(app.platform.http.last(VERIFY)!.params).toEqual({ ...filled, type: 'personal', alipay_name: '', alipay: '' })
    expect(toasts()).toEqual(['信息已提交待审核'])
    vi.advanceTimersByTime(1999)
    expect(app.platform.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.platform.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/me/me' }])
  })

  it('a refusal shows the server message and keeps what was typed', async () => {
    app.platform.http.reply(VERIFY, fail(400, '身份证号码校验位不正确'))
    const page = await open()
    fill(page, filled)
    page.handleCheck()
    await page.handleSubmit()
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['身份证号码校验位不正确'])
    expect(page.state.form.id_code).toBe(filled.id_code)
    expect(app.platform.nav.calls).toEqual([])
  })

  it('an answer with status false is no submission, whatever its code', async () => {
    app.platform.http.reply(VERIFY, { status: false, code: 0, msg: '请稍后再试', data: null })
    const page = await open()
    fill(page, filled)
    page.handleCheck()
    await page.handleSubmit()
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['请稍后再试'])
    expect(app.platform.nav.calls).toEqual([])
  })

  it('a second tap while the first submission is out sends nothing more', async () => {
    const page = await open()
    fill(page, filled)
    page.handleCheck()
    void page.handleSubmit()
    void page.handleSubmit()
    await settle()
    expect(app.platform.http.to(VERIFY)).toHaveLength(1)
  })

  it('the agreement titles open help articles 50 and 51', async () => {
    const page = await open()
    page.handleAgreement(50)
    page.handleAgreement(51)
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=50' },
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=51' },
    ])
  })
})
