/*
 * Tests the share codes that members hand out for goods and venues, and the reading of such codes
 * from pasted text. getProShareInfo issues a short code tied to one member and one product and
 * wraps it in a link, a password text, a deep link and a QR picture. commandparse turns that text
 * back into the product, and goods/active builds a similar code for a venue. Most tests take a
 * code from one answer and feed it to another call, because only an issued code is recognised.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../helpers.js'

/**
 * product_id also takes a goods link or a whole share text, not just a number.
 */
const shareInfo = (s: TestServer, token: string, product_id: string) =>
  s.post('/v1/tamo/share/goods/getProShareInfo/', { product_id }, token)
/**
 * Without a token the call is made as a guest, which this route allows.
 */
const parse = (s: TestServer, command: string, token = '') => s.post('/v1/tamo/share/live/commandparse/', { command }, token)
const detail = async (s: TestServer, id: number) => (await s.post('/v1/tamo/share/goods/detail/', { product_id: String(id) })).data
/**
 * The member's own invite code, which has to turn up in the deep links made for that member.
 */
const invitCode = async (s: TestServer, token: string) => (await s.post('/v1/tamo/api/user/myinfo/', {}, token)).data.invit_code

async function twoMembers() {
  const s = await build()
  return { s, alice: await s.signIn('13800000001'), bob: await s.signIn('13800000002') }
}

describe('goods/getProShareInfo/', () => {
  it('answers the member share data for a goods id', async () => {
    const { s, alice } = await twoMembers()
    const goods = await detail(s, 21)
    const a = await shareInfo(s, alice, '21')
    expect(a.status).toBe(true)
    // The eight characters after the host are the code; the same ones must return in the password
    // and in the picture address.
    const code = /v\.douyin\.com\/(\w{8})\//.exec(a.data.dy_zlink)![1]
    expect(a.data.dy_zlink).toBe(`https://v.douyin.com/${code}/`)
    expect(a.data.dy_password).toContain(`【${goods.title}】`)
    // The password holds the code twice, inside the link and again before ":/", so either part is
    // enough to find the goods.
    expect(a.data.dy_password).toContain(`${a.data.dy_zlink} ${code}:/`)
    // snssdk1128 is the URL scheme that opens the Douyin app.
    expect(a.data.dy_deeplink).toMatch(/^snssdk1128:\/\//)
    expect(a.data.dy_deeplink).toContain('goods_id=21')
    expect(a.data.dy_deeplink).toContain(`invit_code=${await invitCode(s, alice)}`)
    expect(a.data.qr_code.url).toBe(`/resource/qr/${code}.png`)
  })

  it('finds the goods from its link or any share text holding a link or code', async () => {
    const { s, alice, bob } = await twoMembers()
    const goods = await detail(s, 33)
    const bobs = (await shareInfo(s, bob, '33')).data
    // Takes the code from the ":/" ending of the password, the second of its two places.
    const code = /(\w{8}):\//.exec(bobs.dy_password)![1]
    const inputs = [
      goods.detail_url,
      `看看这个 ${goods.detail_url}&from=share 很划算`,
      bobs.dy_password,
      bobs.dy_zlink,
      `${code}:/ 复制此条消息`,
    ]
    for (const text of inputs) {
      const a = await shareInfo(s, alice, text)
      expect(a.status, text).toBe(true)
      expect(a.data.product_id).toBe(33)
      // The text carried Bob's code, but the answer is made for Alice: a shared text identifies
      // the goods, and the invite code always comes from whoever asks.
      expect(a.data.dy_deeplink).toContain(`invit_code=${await invitCode(s, alice)}`)
    }
  })

  it('differs between members and stays the same for one member', async () => {
    const { s, alice, bob } = await twoMembers()
    const a1 = (await shareInfo(s, alice, '8')).data
    const a2 = (await shareInfo(s, alice, '8')).data
    const b = (await shareInfo(s, bob, '8')).data
    // Compares the whole answer, so asking again must reuse the code and not issue a new one.
    expect(a2).toEqual(a1)
    expect(b.dy_password).not.toBe(a1.dy_password)
    expect(b.dy_deeplink).not.toBe(a1.dy_deeplink)
  })

  // ZZZZZZZZ has the right shape for a code but was never issued, so shape alone must not pass.
  // The refusal travels with HTTP 200 and carries its 400 in the body.
  it.each([
    ['unrelated text', '今天天气不错'],
    ['another site link', 'https://example.com/item?id=12345678'],
    ['a code we never issued', 'https://v.douyin.com/ZZZZZZZZ/'],
    ['an unknown goods id', '99999'],
  ])('refuses %s with a message', async (_name, text) => {
    const { s, alice } = await twoMembers()
    expect(await shareInfo(s, alice, text)).toMatchObject({ http: 200, status: false, code: 400, msg: '未识别到商品链接' })
  })

  it('serves the QR code picture of an issued code only', async () => {
    const { s, alice } = await twoMembers()
    const { qr_code } = (await shareInfo(s, alice, '3')).data
    const res = await s.app.inject({ url: qr_code.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A well-formed code that nobody was given has no picture, so pictures are not drawn for
    // arbitrary text.
    expect((await s.app.inject({ url: '/resource/qr/ZZZZZZZZ.png' })).statusCode).toBe(404)
  })
})

describe('live/commandparse/', () => {
  it('recognises a share code issued to any member, for guests too', async () => {
    const { s, bob } = await twoMembers()
    const { dy_password } = (await shareInfo(s, bob, '40')).data
    // The empty token is a guest; both callers must get the same product from Bob's code.
    for (const token of ['', bob]) {
      const a = await parse(s, dy_password, token)
      expect(a.status).toBe(true)
      expect(a.data).toMatchObject({ product_id: 40, title: (await detail(s, 40)).title })
      expect(a.data).toHaveProperty('cover')
      expect(a.data).toHaveProperty('cos_fee')
    }
  })

  it("recognises the goods' own link", async () => {
    const s = await build()
    const goods = await detail(s, 77)
    // No share code has been issued on this server, so the product is found from the link alone.
    expect((await parse(s, goods.detail_url)).data.product_id).toBe(77)
  })

  // A bare '40' is refused here although getProShareInfo accepts it as a goods id: ordinary text
  // with a number in it must not count as a share.
  it.each([
    ['empty text', ''],
    ['plain text', '晚上吃什么'],
    ['a goods id alone', '40'],
    ['an unknown code', 'https://v.douyin.com/ZZZZZZZZ/ ZZZZZZZZ:/'],
    ['overlong text', `${'长'.repeat(10_001)}`],
  ])('stays quiet on %s', async (_name, command) => {
    const s = await build()
    // Code 0 with an empty message gives the caller nothing to show, unlike the 400 with a text
    // that getProShareInfo answers.
    expect(await parse(s, command)).toEqual({ http: 200, status: false, code: 0, msg: '', data: null })
  })

  it('stays quiet on a live-room share code', async () => {
    const { s, alice } = await twoMembers()
    const room = (await s.post('/v1/tamo/share/live/list/', { page: '1', search_type: '1', sort_type: '0', author_info: '' })).data.data[0]
    const live = await s.post('/v1/tamo/share/live/getLiveShareInfo/', { buyin_id: room.buyin_id, product_id: '', dy_code: '' }, alice)
    // The code is genuine and was issued a moment ago, but it stands for a live room and not for
    // goods.
    expect((await parse(s, live.data.dy_password)).code).toBe(0)
  })
})

describe('goods/active/', () => {
  const active = (s: TestServer, token: string, activity_id: string) =>
    s.post('/v1/tamo/share/goods/active/', { activity_id, mix_activity_id: '', activity_url: '' }, token)

  it('answers a venue share code and deep link per member', async () => {
    const { s, alice, bob } = await twoMembers()
    const a = await active(s, alice, '1')
    const b = await active(s, bob, '1')
    expect(a.status).toBe(true)
    expect(a.data.share_command).toContain('【超值购】')
    expect(a.data.dy_deeplink).toMatch(/^snssdk1128:\/\/webcast_webview\?url=/)
    // The inner address is percent-encoded inside the url parameter, where "invit_code=" would
    // read "invit_code%3D", so it has to be decoded before the search.
    expect(decodeURIComponent(a.data.dy_deeplink)).toContain(`invit_code=${await invitCode(s, alice)}`)
    expect(b.data.share_command).not.toBe(a.data.share_command)
  })

  it('refuses an unknown activity', async () => {
    const { s, alice } = await twoMembers()
    expect(await active(s, alice, '77')).toMatchObject({ status: false, code: 400 })
  })
})
