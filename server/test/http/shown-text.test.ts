import { describe, expect, it } from 'vitest'
import { checkShownText } from '../../src/http/shown-text.js'
import { chinaDateTime } from '../../src/services/clock.js'
import { build, type TestServer, scalar } from '../helpers.js'

/** One sample of each refused class, with the end of its message. */
const REFUSED = [
  ['a lone high surrogate', 'ab\ud800', '含有无法识别的字符'],
  ['a lone low surrogate', '\udc00ab', '含有无法识别的字符'],
  ['NUL', 'a\u0000b', '不能含有控制字符'],
  ['a bell', 'a\u0007b', '不能含有控制字符'],
  ['a line break', '张\n三', '不能含有控制字符'],
  ['DEL', 'a\u007fb', '不能含有控制字符'],
  ['a C1 control', 'a\u0085b', '不能含有控制字符'],
  ['a right-to-left embedding (U+202B)', 'a\u202bb', '不能含有文字方向控制符'],
  ['a right-to-left override (U+202E)', '\u202ecod.exe', '不能含有文字方向控制符'],
  ['a left-to-right isolate (U+2066)', 'a\u2066b', '不能含有文字方向控制符'],
  ['a pop directional isolate (U+2069)', 'a\u2069b', '不能含有文字方向控制符'],
] as const

describe('text that others read', () => {
  it.each(REFUSED)('refuses %s', async (_, value, message) => {
    expect(() => checkShownText(value, '昵称')).toThrow(`昵称${message}`)
  })

  it.each([
    ['Chinese', '小明的店'],
    ['an emoji of a surrogate pair', '红包🧧来了'],
    ['a zero-width joiner sequence', '👨‍👩‍👧'],
    ['Arabic, which turns by itself', 'مرحبا'],
  ])('lets %s through', (_, value) => {
    expect(checkShownText(value, '昵称')).toBe(value)
  })

  it('lets line breaks through only where the field takes lines', async () => {
    expect(checkShownText('放门口\r\n谢谢', '备注说明', { lines: true })).toBe('放门口\r\n谢谢')
    expect(() => checkShownText('放门口\u202e', '备注说明', { lines: true })).toThrow('备注说明不能含有文字方向控制符')
  })
})

/** Each form members fill in for others to read, with a good body and the field's label. */
const FORMS: ReadonlyArray<{
  path: string
  field: string
  label: string
  body: (s: TestServer) => Record<string, string>
  stored: (s: TestServer, member: number) => Promise<unknown>
  /** a field of several lines: a line break is its own */
  lines?: true
}> = [
  { path: '/v1/tamo/api/user/saveProfile/', field: 'nick_name', label: '昵称', body: () => ({}), stored: async (s, m) => (await s.app.lumora.repos.profile.get(m)).nick_name },
  { path: '/v1/tamo/api/user/saveProfile/', field: 'wechat_id', label: '微信号', body: () => ({}), stored: async (s, m) => (await s.app.lumora.repos.profile.get(m)).wechat_id },
  {
    path: '/v1/tamo/share/user/applyJiu/', field: 'name', label: '收货人姓名',
    body: () => ({ name: '张三', mobile: '13912345678', regio: '广东省深圳市南山区', addr: '科技园一路8号', num: '2', note: '' }),
    stored: async (s) => (await scalar(s.app.lumora.db, 'SELECT count(*) FROM campaign_signups')),
  },
  {
    path: '/v1/tamo/share/user/applyJiu/', field: 'note', label: '备注说明', lines: true,
    body: () => ({ name: '张三', mobile: '13912345678', regio: '广东省深圳市南山区', addr: '科技园一路8号', num: '2', note: '' }),
    stored: async (s) => (await scalar(s.app.lumora.db, 'SELECT count(*) FROM campaign_signups')),
  },
  {
    path: '/account/ajax/verify/', field: 'name', label: '姓名',
    body: () => ({ name: '林晓', id_code: '11010519491231002X', contact: '13800000001', card_ID: '6222020200112233446', bank_name: '中国建设银行', type: 'personal' }),
    stored: async (s) => (await scalar(s.app.lumora.db, 'SELECT count(*) FROM identities')),
  },
  {
    path: '/v1/tamo/share/redpacket/pub/', field: 'title', label: '红包祝福语',
    body: (s) => ({
      type: '1', money_type: '2', total_num: '2', total_money: '1.00', money_limit: '', user_type: '2',
      start_time: chinaDateTime(s.clock.now() - 60_000), end_time: chinaDateTime(s.clock.now() + 3600_000),
    }),
    stored: async (s) => (await scalar(s.app.lumora.db, 'SELECT count(*) FROM red_packets')),
  },
]

describe('forms whose text others read', () => {
  const cases = FORMS.flatMap((f) =>
    REFUSED.filter(([, value]) => !(f.lines && value.includes('\n'))).map(([what, value, message]) => ({ ...f, what, value, message })),
  )
  it.each(cases)(
    '$path refuses $field with $what',
    async ({ path, field, label, body, stored, value, message }) => {
      const s = await build()
      const token = await s.signIn('13800000001')
      const member = (await s.app.lumora.repos.accounts.memberByMobile('13800000001'))!.id
      await s.app.lumora.repos.ledger.book({ member, fen: 10_000, kind: 'recharge', record: 'recharge:shown-text', remark: '测试', at: s.clock.now() })
      const before = await stored(s, member)
      // JSON carries a lone surrogate as it is, where a form would spell it as bytes
      const res = await s.app.inject({
        method: 'POST', url: path, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify({ ...body(s), [field]: value }),
      })
      expect(res.json()).toMatchObject({ status: false, msg: `${label}${message}` })
      expect(await stored(s, member)).toEqual(before)
      // the same form with plain text goes through
      const good = await s.app.inject({
        method: 'POST', url: path, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify({ ...body(s), [field]: '平常的字' }),
      })
      expect(good.json()).toMatchObject({ status: true })
    },
  )
})
