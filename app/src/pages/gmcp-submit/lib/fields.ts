/** The sign-up form's fields in screen order, with their labels and the message when missing. */
export type SignupField = 'name' | 'mobile' | 'regio' | 'addr' | 'num' | 'note'

export interface FieldDef {
  field: SignupField
  label: string
  input: 'text' | 'digit' | 'picker' | 'textarea'
  placeholder: string
  /** Shown at the field when it is left empty; absent for optional fields. */
  missing?: string
}

export const SIGNUP_FIELDS: readonly FieldDef[] = [
  { field: 'name', label: '收货人', input: 'text', placeholder: '收货人姓名', missing: '请填写收货人姓名' },
  { field: 'mobile', label: '手机号', input: 'digit', placeholder: '收货人手机号', missing: '请填写收货人手机号' },
  { field: 'regio', label: '地区', input: 'picker', placeholder: '请选择城市', missing: '请选择地区' },
  { field: 'addr', label: '详细地址', input: 'text', placeholder: '收货人详细地址', missing: '请填写详细收货地址' },
  { field: 'num', label: '下单件数', input: 'digit', placeholder: '下单件数', missing: '请输入下单件数' },
  { field: 'note', label: '备注说明', input: 'textarea', placeholder: '请输入备注说明' },
]

/** The longest text each field takes, as the server accepts it. */
export const FIELD_MAX: Record<SignupField, number> = { name: 20, mobile: 11, regio: 60, addr: 120, num: 4, note: 200 }

export type SignupForm = Record<SignupField, string>

export const emptyForm = (): SignupForm => ({ name: '', mobile: '', addr: '', num: '', note: '', regio: '' })

/** The message a field shows for its value, or "" when it passes. */
export function checkField(def: FieldDef, value: string): string {
  return def.missing && value.trim() === '' ? def.missing : ''
}
