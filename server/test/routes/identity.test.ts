import { describe, expect, it } from 'vitest'
import { idCodeProblem, luhnValid, maskCard, maskIdCode } from '../../src/services/identity-rules.js'
import { build, type TestServer } from '../helpers.js'
import { member } from '../money-helpers.js'

// made-up numbers with correct check digits
const ID = '11010519491231002X'
const CARD = '6222020200112233446'
const form = {
  name: '林晓',
  id_code: ID,
  contact: '13800000001',
  card_ID: CARD,
  bank_name: '中国建设银行兴中路支行',
  type: 'personal',
  alipay_name: '',
  alipay: '',
}

const getVerify = (s: TestServer, token: string) => s.post('/v1/tamo/api/user/getVerify/', {}, token)
const verify = (s: TestServer, token: string, body: Record<string, string>) => s.post('/account/ajax/verify/', body, token)
const reviewAs = (s: TestServer, result: string) => s.post('/dev/verify/review', { mobile: '13800000001', result })
const realName = async (s: TestServer, token: string) => (await s.post('/v1/tamo/api/user/myinfo/', {}, token)).data.is_real_name

describe('identity rules', () => {
  it.each([
    [ID, null],
    ['110105194912310021', 'check'],
    ['11010519491231002', 'length'],
    ['1101051949123100XX', 'format'],
    ['110105194902300026', 'birth'],
    ['110105209912310025', 'birth'],
  ])('%s → %s', (code, problem) => {
    expect(idCodeProblem(code, '2026-12-23')).toBe(problem)
  })

  it('checks the Luhn digit', async () => {
    expect(luhnValid(CARD)).toBe(true)
    expect(luhnValid('6222020200112233447')).toBe(false)
    expect(luhnValid('79927398713')).toBe(true)
  })

  it('masks keep the length and the ends', async () => {
    expect(maskIdCode(ID)).toBe('1101**********002X')
    expect(maskCard(CARD)).toBe('6222***********3446')
  })
})

describe('identity verification', () => {
  it('stores the numbers sealed, answers them masked and waits for review', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    expect((await getVerify(s, token)).data).toMatchObject({ name: '', id_code: '', card_ID: '', type: 'personal' })
    expect(await verify(s, token, { ...form, agree: 'x' })).toMatchObject({ status: true })

    const back = (await getVerify(s, token)).data
    expect(back).toMatchObject({ name: '林晓', id_code: '1101**********002X', card_ID: '6222***********3446', contact: '13800000001' })
    expect(back).toMatchObject({ verify_status: 0, verify_text: '审核中' })
    const stored = JSON.stringify(await s.app.lumora.db.prepare('SELECT * FROM identities').all())
    expect(stored).not.toContain(ID)
    expect(stored).not.toContain(CARD)
    expect(stored).not.toContain('0200112233')
    expect(await realName(s, token)).toBe(0)

    expect((await reviewAs(s, 'approved')).data).toEqual({ changed: true })
    expect(await realName(s, token)).toBe(1)
    expect((await reviewAs(s, 'approved')).data).toEqual({ changed: false })
    expect(await reviewAs(s, 'rejected')).toMatchObject({ status: false, msg: '该认证已审核，不能再改' })
  })

  it('keeps the stored numbers when the masked values come back unchanged', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await verify(s, token, form)
    await reviewAs(s, 'approved')
    const masked = (await getVerify(s, token)).data
    // the same details sent back as loaded: still approved
    expect((await verify(s, token, masked)).status).toBe(true)
    expect(await realName(s, token)).toBe(1)
    // a changed branch goes back to review, with the numbers kept
    expect((await verify(s, token, { ...masked, bank_name: '招商银行深圳分行' })).status).toBe(true)
    expect(await realName(s, token)).toBe(0)
    const row = await s.app.lumora.money.identity.form((await s.app.lumora.repos.accounts.memberByMobile('13800000001'))!.id)
    expect(row).toMatchObject({ id_code: '1101**********002X', card_ID: '6222***********3446', bank_name: '招商银行深圳分行' })
  })

  it.each([
    [{ name: '' }, '请填写名称'],
    [{ id_code: '' }, '请输入18位身份证号码'],
    [{ id_code: '11010519491231002' }, '请输入18位身份证号码'],
    [{ id_code: '110105194912310021' }, '身份证号码校验位不正确，请核对'],
    [{ id_code: '11010519491331002X' }, '身份证号码中的出生日期不正确'],
    [{ contact: '' }, '请输入手机号'],
    [{ contact: '1380000000' }, '请输入正确的手机号'],
    [{ card_ID: '' }, '请输入本人银行卡'],
    [{ card_ID: '62220202' }, '银行卡号应为12到19位数字'],
    [{ card_ID: '6222020200112233447' }, '银行卡号有误，请核对'],
    [{ id_code: '1101**********002X' }, '身份证号码格式不正确'],
  ])('refuses %j with %s', async (change, msg) => {
    const s = await build()
    const token = await member(s, '13800000001')
    expect(await verify(s, token, { ...form, ...change })).toMatchObject({ status: false, code: 400, msg })
    expect((await getVerify(s, token)).data.name).toBe('')
  })

  it('rejection leaves the member unverified; a company keeps its type', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await verify(s, token, { ...form, type: 'company', name: '某某贸易有限公司' })
    await reviewAs(s, 'rejected')
    expect(await realName(s, token)).toBe(0)
    expect((await getVerify(s, token)).data).toMatchObject({ type: 'company', verify_status: 2, verify_text: '未通过' })
  })

  it('answers 405 to guests', async () => {
    const s = await build()
    expect((await getVerify(s, '')).code).toBe(405)
    expect((await verify(s, '', form)).code).toBe(405)
  })
})
