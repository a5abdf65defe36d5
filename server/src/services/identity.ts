import type { IdentitiesRepository, IdentityRow } from '../db/identities.js'
import { invalid } from '../errors.js'
import { chinaDay, type Clock } from './clock.js'
import { idCodeProblem, luhnValid, maskAccount, maskCard, maskIdCode } from './identity-rules.js'
import type { SecretBox } from './secret-box.js'

export interface IdentityForm {
  name: string
  id_code: string
  contact: string
  card_ID: string
  bank_name: string
  type: string
  alipay_name: string
  alipay: string
}

const ID_MESSAGES = {
  length: '请输入18位身份证号码',
  format: '身份证号码格式不正确',
  birth: '身份证号码中的出生日期不正确',
  check: '身份证号码校验位不正确，请核对',
} as const

const STATUS_TEXT = ['审核中', '已认证', '未通过'] as const

export type IdentityService = ReturnType<typeof identityService>

/**
 * Identity details for payouts. The numbers are stored sealed and answered masked; a masked
 * value sent back unchanged keeps the stored number. Approval sets the member's real-name flag.
 */
export function identityService(repo: IdentitiesRepository, box: SecretBox, clock: Clock) {
  function opened(row: IdentityRow) {
    return { id_code: box.open(row.id_code_enc), card_ID: box.open(row.card_enc), alipay: box.open(row.alipay_enc) }
  }

  return {
    /** The form as the app loads it: numbers masked, with the review state beside it. */
    async form(member: number): Promise<IdentityForm & { verify_status: number | null; verify_text: string }> {
      const row = await repo.get(member)
      if (!row) {
        return { name: '', id_code: '', contact: '', card_ID: '', bank_name: '', type: 'personal', alipay_name: '', alipay: '',
          verify_status: null, verify_text: '' }
      }
      const plain = opened(row)
      return {
        name: row.name,
        id_code: maskIdCode(plain.id_code),
        contact: row.contact,
        card_ID: maskCard(plain.card_ID),
        bank_name: row.bank_name,
        type: row.type,
        alipay_name: row.alipay_name,
        alipay: maskAccount(plain.alipay),
        verify_status: row.status,
        verify_text: STATUS_TEXT[row.status],
      }
    },

    /** Checks and stores a submission, which then waits for review. */
    submit: (member: number, form: IdentityForm): Promise<void> => repo.transaction(() => submit(member, form)),

    review: (member: number, result: 'approved' | 'rejected') => repo.transaction(() => review(member, result)),

    waiting: (limit: number) => repo.waiting(limit),

    /** The numbers in the clear, for an operator who opens them (the caller records that it did). */
    async reveal(member: number) {
      const row = await repo.get(member)
      if (!row) throw invalid('该用户没有提交认证资料')
      return opened(row)
    },
  }

  async function submit(member: number, form: IdentityForm): Promise<void> {
    const stored = await repo.getForUpdate(member)
    const plain = stored ? opened(stored) : undefined
    const keep = (sent: string, old: string | undefined, mask: (s: string) => string) =>
      old !== undefined && old !== '' && sent === mask(old) ? old : sent

    const idCode = keep(form.id_code.toUpperCase(), plain?.id_code, maskIdCode)
    const card = keep(form.card_ID.replace(/\s+/g, ''), plain?.card_ID, maskCard)
    const alipay = keep(form.alipay, plain?.alipay, maskAccount)

    if (form.name === '') throw invalid('请填写名称')
    if (idCode === '') throw invalid('请输入18位身份证号码')
    const problem = idCodeProblem(idCode, chinaDay(clock()))
    if (problem) throw invalid(ID_MESSAGES[problem])
    if (form.contact === '') throw invalid('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(form.contact)) throw invalid('请输入正确的手机号')
    if (card === '') throw invalid('请输入本人银行卡')
    if (!/^\d{12,19}$/.test(card)) throw invalid('银行卡号应为12到19位数字')
    if (!luhnValid(card)) throw invalid('银行卡号有误，请核对')

    const unchanged =
      stored !== undefined && plain !== undefined && stored.name === form.name && plain.id_code === idCode &&
      stored.contact === form.contact && plain.card_ID === card && stored.bank_name === form.bank_name &&
      stored.type === form.type && stored.alipay_name === form.alipay_name && plain.alipay === alipay
    // an approved member who sends the same details again stays approved
    if (unchanged && stored.status === 1) return

    await repo.save({
      member_id: member,
      type: form.type,
      name: form.name,
      id_code_enc: box.seal(idCode),
      contact: form.contact,
      card_enc: box.seal(card),
      bank_name: form.bank_name,
      alipay_name: form.alipay_name,
      alipay_enc: box.seal(alipay),
      status: 0,
      submitted_at: clock(),
    })
    // changed details are not verified until reviewed again
    await repo.setRealName(member, 0)
  }

  async function review(member: number, result: 'approved' | 'rejected'): Promise<{ changed: boolean }> {
    const status = result === 'approved' ? 1 : 2
    const row = await repo.getForUpdate(member)
    if (!row) throw invalid('该用户没有提交认证资料')
    if (row.status !== 0) {
      if (row.status === status) return { changed: false }
      throw invalid('该认证已审核，不能再改')
    }
    if (!(await repo.review(member, status, clock()))) throw new Error('identity review: the row moved under its lock')
    await repo.setRealName(member, status === 1 ? 1 : 0)
    return { changed: true }
  }
}
