import { describe, expect, it } from 'vitest'
import { build } from '../helpers.js'

const long = (n: number) => '好'.repeat(n)

// path, form body (raw), whether the call needs a member
const MALFORMED: Array<[string, string, string, boolean?]> = [
  ['page 0', '/v1/tamo/share/goods/list/', 'page=0'],
  ['negative page', '/v1/tamo/share/goods/list/', 'page=-1'],
  ['page not a number', '/v1/tamo/share/goods/list/', 'page=abc'],
  ['fractional page', '/v1/tamo/share/goods/list/', 'page=1.5'],
  ['absurd page', '/v1/tamo/share/goods/list/', 'page=100000'],
  ['page given twice', '/v1/tamo/share/goods/list/', 'page=1&page=2'],
  ['unknown sort column', '/v1/tamo/share/goods/list/', 'search_type=9'],
  ['sort column as text', '/v1/tamo/share/goods/list/', 'search_type=price'],
  ['unknown direction', '/v1/tamo/share/goods/list/', 'sort_type=2'],
  ['over-long keyword', '/v1/tamo/share/goods/list/', `title=${long(101)}`],
  ['over-long category', '/v1/tamo/share/goods/list/', `catename=${long(21)}`],
  ['unknown ranking period', '/v1/tamo/share/goods/top/', 'search_type=year'],
  ['label ids not numbers', '/v1/tamo/share/goods/top/', 'labelIds=a,b'],
  ['goods id not a number', '/v1/tamo/share/goods/detail/', 'product_id=abc'],
  ['goods id missing', '/v1/tamo/share/goods/detail/', ''],
  ['goods id negative', '/v1/tamo/share/goods/detail/', 'product_id=-1'],
  ['goods id of absurd length', '/v1/tamo/share/goods/detail/', `product_id=${'9'.repeat(41)}`],
  ['mobile too short', '/tools/sendSms/', 'aws_new=1&type=mobile&mobile=1380000'],
  ['mobile not starting with 1', '/tools/sendSms/', 'aws_new=1&type=mobile&mobile=23800000000'],
  ['mobile missing', '/tools/sendSms/', 'aws_new=1&type=mobile'],
  ['unknown SMS type', '/tools/sendSms/', 'aws_new=1&type=email&mobile=13800000000'],
  ['SMS code with letters', '/account/ajax/mobile_register/', 'mobile=13800000000&smscode=12ab56'],
  ['SMS code missing', '/account/ajax/mobile_register/', 'mobile=13800000000&smscode='],
  ['unknown live sort', '/v1/tamo/share/live/list/', 'search_type=5'],
  ['over-long author search', '/v1/tamo/share/live/list/', `author_info=${long(101)}`],
  ['room id with SQL', '/v1/tamo/share/live/goods/', `author_buyin_id=${encodeURIComponent("1' OR '1'='1")}`],
  ['over-long pasted text', '/v1/tamo/share/goods/getProShareInfo/', `product_id=${long(10_001)}`, true],
  ['empty pasted text', '/v1/tamo/share/goods/getProShareInfo/', 'product_id=', true],
  ['unknown favourite action', '/v1/tamo/share/goods/fav/', 'product_id=1&type=toggle', true],
  ['favlist page not a number', '/v1/tamo/share/goods/favlist/', 'page=x', true],
  ['viewlist page 0', '/v1/tamo/share/goods/viewlist/', 'page=0', true],
  ['activity id as text', '/v1/tamo/share/goods/active/', 'activity_id=abc', true],
  ['live goods id as text', '/v1/tamo/share/live/getLiveShareInfo/', 'buyin_id=1&product_id=abc', true],
  ['control characters', '/v1/tamo/share/goods/list/', 'title=a%00b'],
]

const QUIET_OR_SPECIAL = [0, 333, 404, 405]

describe('malformed input', () => {
  it.each(MALFORMED)('%s: status false with a shown code and message', async (_name, path, payload, member) => {
    const s = await build()
    const token = member ? await s.signIn('13800009999') : ''
    const res = await s.app.inject({
      method: 'POST',
      url: `${path}?SAID=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload,
    })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.status).toBe(false)
    expect(QUIET_OR_SPECIAL).not.toContain(body.code)
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(body.data).toBeNull()
  })

  it.each([
    ['broken JSON', 'application/json', '{"page":'],
    ['an unknown content type', 'application/xml', '<page>1</page>'],
  ])('%s: the envelope with HTTP 200', async (_name, type, payload) => {
    const s = await build()
    const res = await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: false, code: 400 })
  })

  it('takes text that looks like SQL as plain text', async () => {
    const s = await build()
    const a = await s.post('/v1/tamo/share/goods/list/', { title: "' OR 1=1 --", catename: "全部' OR '1'='1" })
    expect(a).toMatchObject({ status: true, data: { products: [], total: 0 } })
    expect((await s.post('/v1/tamo/share/goods/list/', {})).data.total).toBe(328)
  })

  it('accepts the forms the app really sends', async () => {
    const s = await build()
    const cases: Array<[string, Record<string, string>]> = [
      ['/v1/tamo/share/goods/list/', { title: '9.9', catename: '', page: '1', search_type: '0', sort_type: 'null' }],
      ['/v1/tamo/share/goods/list/', { title: '9.9', catename: '', page: '1', search_type: '0', sort_type: '' }],
      ['/v1/tamo/share/goods/top/', { catename: '', page: '1', search_type: '', labelIds: '' }],
      ['/v1/tamo/share/goods/top/', { catename: '全部', page: '1', search_type: 'twohour' }],
      ['/v1/tamo/share/live/list/', { page: '1', search_type: '1', sort_type: '0', author_info: '' }],
      ['/v1/tamo/share/goods/category/', { title: '' }],
    ]
    for (const [path, body] of cases) expect((await s.post(path, body)).status, path).toBe(true)
  })
})
