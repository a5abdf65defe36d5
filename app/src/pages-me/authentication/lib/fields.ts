// The verification form: its fields as shown, and the rule each one must pass.

export interface VerifyForm {
  name: string
  id_code: string
  contact: string
  card_ID: string
  bank_name: string
  type: string
  alipay_name: string
  alipay: string
  /** Whatever else the server's record carries goes back with it. */
  [extra: string]: unknown
}

export type FieldKey = 'name' | 'id_code' | 'contact' | 'card_ID' | 'bank_name'

export interface FieldDef {
  key: FieldKey
  label: string
  placeholder: string
  maxlength?: number
  inputmode?: 'text' | 'numeric' | 'tel'
  /** Shown when the field is empty; no message means an empty value passes. */
  required?: string
}

export const emptyForm = (): VerifyForm => ({ name: '', id_code: '', contact: '', card_ID: '', bank_name: '', type: 'personal', alipay_name: '', alipay: '' })

export const fields: readonly FieldDef[] = [
  { key: 'name', label: '姓名', placeholder: '请填写姓名', required: '请填写名称' },
  { key: 'id_code', label: '身份证号', placeholder: '请输入18位身份证号码', maxlength: 18, required: '请输入18位身份证号码' },
  { key: 'contact', label: '手机号', placeholder: '请输入手机号', maxlength: 11, inputmode: 'tel', required: '请输入手机号' },
  { key: 'card_ID', label: '银行卡号', placeholder: '请输入本人银行卡', inputmode: 'numeric', required: '请输入本人银行卡' },
  { key: 'bank_name', label: '开户支行', placeholder: '开户支行,如中国建设银行兴中路支行' },
]

/** The first label names a company for any record that is not a person's. */
export const fieldLabel = (field: FieldDef, type: unknown) => (field.key === 'name' && type !== 'personal' ? '企业名称' : field.label)

/** The message a value earns, or "" when it passes. */
export function fieldError(field: FieldDef, value: unknown): string {
  const empty = value === undefined || value === null || String(value).trim() === ''
  return empty && field.required ? field.required : ''
}
