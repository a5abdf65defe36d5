import { describe, expect, it } from 'vitest'
import { apiPost, newPhone, shot, signIn, toastText, useStack } from './harness'

const stack = useStack()

/** An identity number with its check character. */
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

/** A card number with its Luhn digit. */
function cardNumber(body: string): string {
  const sum = [...body].reverse().reduce((s, ch, i) => {
    const d = Number(ch) * (i % 2 === 0 ? 2 : 1)
    return s + (d > 9 ? d - 9 : d)
  }, 0)
  return body + ((10 - (sum % 10)) % 10)
}

describe('the group-order campaign', () => {
  it('a member signs up; a reviewer approves it; the member then finds it in the ranking', async () => {
    const { baseURL } = stack.server
    const memberToken = await signIn(baseURL, '13855550001')
    const { page } = await newPhone(stack.browser, baseURL, { token: memberToken })

    await page.goto('/pages/gmcp/gmcp')
    const campaign = page.locator('[data-page="/pages/gmcp/gmcp"]')
    await expect.poll(() => campaign.locator('img.banner').count()).toBe(3)
    await expect.poll(() => page.title()).not.toBe('')
    expect(await campaign.locator('video').count()).toBe(6)
    // every craft clip plays
    for (const video of await campaign.locator('video').all()) {
      const outcome = await video.evaluate(
        (v: HTMLVideoElement) =>
          new Promise<string>((done) => {
            v.muted = true
            v.addEventListener('playing', () => done('playing'), { once: true })
            v.addEventListener('error', () => done(`error ${v.error?.code}`), { once: true })
            void v.play().catch((e: Error) => done(`refused ${e.message}`))
          }),
      )
      expect(outcome).toBe('playing')
    }
    expect(await campaign.getByText('视频暂时无法播放').count()).toBe(0)
    await expect.poll(() => campaign.getByText('制作工艺').isVisible()).toBe(true)
    await shot(page, 'gmcp')

    await campaign.getByRole('button', { name: '我要下单' }).click()
    await page.waitForURL(/\/pages\/gmcp-submit\/gmcp-submit/)
    const form = page.locator('[data-page="/pages/gmcp-submit/gmcp-submit"]')
    await form.getByRole('button', { name: '确认下单' }).click()
    await expect.poll(() => form.getByRole('alert').allInnerTexts()).toEqual([
      '请填写收货人姓名',
      '请填写收货人手机号',
      '请选择地区',
      '请填写详细收货地址',
      '请输入下单件数',
    ])
    await shot(page, 'gmcp-submit-checks')

    await form.getByPlaceholder('收货人姓名').fill('李四')
    await form.getByPlaceholder('收货人手机号').fill('139-1234-5678')
    await form.locator('.picker').click()
    const picker = page.locator('.van-popup:visible')
    await expect.poll(() => picker.getByText('选择地区').isVisible()).toBe(true)
    await shot(page, 'gmcp-submit-region')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('.picker').innerText()).toBe('北京市北京市东城区')
    await form.getByPlaceholder('收货人详细地址').fill('景山前街4号')
    await form.getByPlaceholder('下单件数').fill('2')
    await form.getByPlaceholder('请输入备注说明').fill('周末送货')
    expect(await form.getByPlaceholder('收货人手机号').inputValue()).toBe('13912345678')
    await expect.poll(() => form.getByRole('alert').count()).toBe(0)
    await shot(page, 'gmcp-submit-filled')

    await form.getByRole('button', { name: '确认下单' }).click()
    await expect.poll(() => page.getByText('报名成功').isVisible()).toBe(true)
    await expect.poll(() => form.getByPlaceholder('收货人姓名').inputValue()).toBe('')
    expect(await form.locator('.picker').innerText()).toBe('请选择城市')
    expect(await form.getByRole('alert').count()).toBe(0)

    await form.getByRole('button', { name: '下单排名' }).click()
    await page.waitForURL(/\/pages\/gmcp-order\/gmcp-order\?invit_code=$/)
    const list = page.locator('[data-page="/pages/gmcp-order/gmcp-order"]')
    // the ranking holds approved sign-ups only: the demo data's two, not ours yet
    await expect.poll(() => list.locator('.row').count()).toBe(2)
    expect(await list.locator('.who').allInnerTexts()).not.toContain('李四 139****5678')
    expect(await list.getByRole('tablist').count()).toBe(0)

    // a reviewer sees the waiting sign-up in full and approves it
    const reviewerToken = await signIn(baseURL, '13855550009')
    expect((await apiPost(baseURL, '/dev/gmcp/reviewer', { mobile: '13855550009' })).status).toBe(true)
    const reviewer = (await newPhone(stack.browser, baseURL, { token: reviewerToken })).page
    await reviewer.goto('/pages/gmcp-order/gmcp-order')
    const review = reviewer.locator('[data-page="/pages/gmcp-order/gmcp-order"]')
    await expect.poll(() => review.getByRole('tab').allInnerTexts()).toEqual(['已审核', '待审核'])
    await review.getByRole('tab', { name: '待审核' }).click()
    // the demo data has waiting sign-ups of its own
    const ours = review.locator('.row', { hasText: '李四' })
    await expect.poll(() => ours.count()).toBe(1)
    expect(await ours.locator('.address').innerText()).toBe('李四 13912345678 北京市北京市东城区景山前街4号')
    expect(await ours.locator('.note').innerText()).toBe('备注说明：周末送货')
    await shot(reviewer, 'gmcp-order-reviewer')
    await ours.getByRole('button', { name: '审核' }).click()
    await expect.poll(() => reviewer.getByText('确定该订单通过审核？').isVisible()).toBe(true)
    await reviewer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => reviewer.getByText('审核通过成功').isVisible()).toBe(true)
    await expect.poll(() => ours.count()).toBe(0)
    expect(await review.locator('.row').count()).toBeGreaterThan(0)

    await page.reload()
    await expect.poll(() => list.locator('.row').count()).toBe(3)
    const mine = list.locator('.row').nth(2)
    expect(await mine.locator('.who').innerText()).toBe('李四 139****5678')
    expect(await mine.locator('.num').innerText()).toBe('x 2')
    expect((await mine.locator('.badge').innerText()).replace(/\s+/g, '')).toBe('top3')
    await shot(page, 'gmcp-order-member')
  })
})

describe('the help centre', () => {
  it('help → a category → an article with its picture', async () => {
    const { page } = await newPhone(stack.browser, stack.server.baseURL)
    await page.goto('/pages-me/help/help')
    const help = page.locator('[data-page="/pages-me/help/help"]')
    await expect.poll(() => help.locator('.record').count()).toBeGreaterThan(0)
    expect(await help.locator('.tile').allInnerTexts()).toEqual(['新手教程', '咨询客服', '公众号'])
    await shot(page, 'help')

    await help.getByRole('button', { name: '新手教程' }).click()
    await page.waitForURL(/help-cate/)
    const cate = page.locator('[data-page="/pages-me/help-cate/help-cate"]')
    await expect.poll(() => cate.getByRole('tab').count()).toBeGreaterThan(1)
    await cate.getByRole('tab', { name: '分享赚钱' }).click()
    await expect.poll(() => cate.locator('.record').first().innerText()).toBe('分享口令是怎么回事？')
    await shot(page, 'help-cate')

    await cate.locator('.record').first().click()
    await page.waitForURL(/help-info\?id=\d+/)
    const info = page.locator('[data-page="/pages-me/help-info/help-info"]')
    await expect.poll(() => info.locator('.rich img').count()).toBe(1)
    await expect.poll(() => info.locator('.rich img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await info.locator('.navbar .title').innerText()).toBe('分享口令是怎么回事？')
    await shot(page, 'help-info')

    await page.goto('/pages-me/help-info/help-info?id=50')
    await expect.poll(() => info.locator('.rich p').count()).toBeGreaterThan(3)
    await shot(page, 'help-info-terms')
    await page.goto('/pages-me/customer-service/customer-service')
    await expect.poll(() => page.locator('img.qrcode').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'customer-service')
  })
})

describe('an article from the server', () => {
  it('keeps its pictures and links; scripts, handlers and javascript: links are gone', async () => {
    const { page } = await newPhone(stack.browser, stack.server.baseURL)
    const ran: string[] = []
    page.on('dialog', (d) => {
      ran.push(d.message())
      void d.dismiss()
    })
    await page.route('**/v1/tamo/share/notice/detail/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: true,
          code: 200,
          msg: 'ok',
          data: {
            title: '测试文章',
            content:
              '<p id="t">正文<script>window.__ran=1</script></p><img src="/resource/help/start.png" onerror="window.__ran=2">' +
              '<a class="good" href="https://example.test/">好链接</a><a class="bad" href="javascript:window.__ran=3">坏链接</a>' +
              '<p onclick="window.__ran=4">点我</p><iframe src="/"></iframe>',
          },
        }),
      }),
    )
    await page.goto('/pages-me/help-info/help-info?id=1')
    const rich = page.locator('[data-page="/pages-me/help-info/help-info"] .rich')
    await expect.poll(() => rich.locator('#t').innerText()).toBe('正文')
    await expect.poll(() => rich.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await rich.locator('a.good').getAttribute('href')).toBe('https://example.test/')
    expect(await rich.locator('a.bad').getAttribute('href')).toBeNull()
    expect(await rich.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    await rich.getByText('点我').click()
    await rich.locator('a.bad').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(ran).toEqual([])
  })
})

describe('settings and cancellation', () => {
  it('shows the account, edits the WeChat id, and a cancelled account is back as a guest', async () => {
    const { baseURL } = stack.server
    const token = await signIn(baseURL, '13855550002')
    const { page } = await newPhone(stack.browser, baseURL, { token })
    await page.goto('/pages-me/settings/settings')
    const settings = page.locator('[data-page="/pages-me/settings/settings"]')
    await expect.poll(() => settings.locator('.row', { hasText: '绑定手机' }).innerText()).toContain('138****0002')
    expect(await settings.locator('.row', { hasText: '实名认证' }).innerText()).toContain('未认证')
    expect(await settings.locator('.label').allInnerTexts()).toEqual([
      '我的头像', '我的昵称', '实名认证', '绑定手机', '我的邀请码', '我的微信号', '注销账号', '联系我们', '关于我们',
    ])
    await shot(page, 'settings')

    await settings.locator('.row', { hasText: '我的微信号' }).click()
    await page.waitForURL(/contact/)
    const contact = page.locator('[data-page="/pages-me/contact/contact"]')
    await contact.getByPlaceholder('我的微信号').fill('lumora_2026')
    await shot(page, 'contact')
    await contact.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    await page.waitForURL(/settings/)
    await expect.poll(() => settings.locator('.row', { hasText: '我的微信号' }).innerText()).toContain('lumora_2026')

    await settings.locator('.row', { hasText: '关于我们' }).click()
    await page.waitForURL(/about/)
    const about = page.locator('[data-page="/pages-me/about/about"]')
    await expect.poll(() => about.locator('.row', { hasText: '版本号' }).innerText()).toContain('1.0.0')
    await shot(page, 'about')
    await about.getByRole('button', { name: '用户协议' }).click()
    await page.waitForURL(/help-info\?id=50/)
    await expect.poll(() => page.title()).toBe('用户服务协议')
    await page.locator('[data-page="/pages-me/help-info/help-info"]').getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/about/)
    await about.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/settings/)

    await settings.locator('.row', { hasText: '注销账号' }).click()
    await page.waitForURL(/cancellation/)
    const cancel = page.locator('[data-page="/pages-me/cancellation/cancellation"]')
    await shot(page, 'cancellation')
    await cancel.getByRole('button', { name: '注销账号' }).click()
    await expect.poll(() => page.getByText('确定注销该账号？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('注销成功').isVisible()).toBe(true)
    await page.waitForURL(/\/pages\/index\/index/)
    expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    await expect.poll(() => page.locator('[data-page="/pages/index/index"]').isVisible()).toBe(true)
    expect((await apiPost(baseURL, '/v1/tamo/api/user/myinfo/', {}, token)).code).toBe(405)
    await shot(page, 'after-cancellation')
  })

  it('an account that still holds money is not cancelled: the server\'s reason shows and the member stays', async () => {
    const { baseURL } = stack.server
    const token = await signIn(baseURL, '19900000001')
    const { page, context } = await newPhone(stack.browser, baseURL, { token })
    await page.goto('/pages-me/cancellation/cancellation')
    const cancel = page.locator('[data-page="/pages-me/cancellation/cancellation"]')
    await cancel.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('账户尚有余额，请先提现')
    await shot(page, 'cancellation-refused')
    expect(await page.evaluate(() => localStorage.getItem('Token'))).not.toBeNull()
    expect((await apiPost(baseURL, '/v1/tamo/api/user/myinfo/', {}, token)).status).toBe(true)
    await context.close()
  })

  it('a member whose identity is approved sees "已认证"', async () => {
    const { baseURL } = stack.server
    const mobile = '13855550003'
    const token = await signIn(baseURL, mobile)
    const details = { name: '王小明', id_code: idNumber('11010519900307123'), contact: mobile, card_ID: cardNumber('621700000000123456'), bank_name: '中国银行', type: '' }
    expect((await apiPost(baseURL, '/account/ajax/verify/', details, token)).status).toBe(true)
    expect((await apiPost(baseURL, '/dev/verify/review', { mobile, result: 'approved' })).status).toBe(true)
    const { page } = await newPhone(stack.browser, baseURL, { token })
    await page.goto('/pages-me/settings/settings')
    const row = page.locator('[data-page="/pages-me/settings/settings"] .row', { hasText: '实名认证' })
    await expect.poll(() => row.innerText()).toContain('已认证')
  })
})
