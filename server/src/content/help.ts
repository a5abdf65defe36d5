import { type Doc, PRIVACY, TERMS } from './documents.js'

/** Help centre categories; the help home lists category 3. */
export const NOTICE_CATES = [
  { id: 1, catename: '新手入门' },
  { id: 2, catename: '分享赚钱' },
  { id: 3, catename: '常见问题' },
  { id: 4, catename: '账户与提现' },
  { id: 5, catename: '协议与规则' },
]

export interface HelpArticle {
  id: number
  cate_id: number
  title: string
  content: string
}

const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const picture = (name: string, alt: string) => `<p><img src="/resource/help/${name}.png" alt="${alt}"></p>`
const doc = (d: Doc) => d.paragraphs.map((line) => `<p>${esc(line)}</p>`).join('')

/** Pictures the articles show, drawn by the server: address name, heading, caption. */
export const HELP_PICTURES: Array<[name: string, title: string, subtitle: string]> = [
  ['start', '三步开始省钱', '搜索商品 · 自购省 · 分享赚'],
  ['share', '分享口令', '复制后打开抖音即可下单'],
  ['team', '邀请好友', '好友下单 你也有收益'],
  ['withdraw', '申请提现', '到账微信零钱'],
]

export const HELP_ARTICLES: HelpArticle[] = [
  {
    id: 1,
    cate_id: 1,
    title: 'Lumora 是什么？',
    content:
      p('Lumora 是一款抖音好物导购应用：首页展示抖音平台的热销商品和直播间，每件商品都标出你自己购买能省下的佣金（自购省）和分享给别人购买能赚到的佣金（分享赚）。',
        '下单和支付都在抖音完成，Lumora 只负责帮你找到好物、生成专属口令，并记下你的收益。') + picture('start', '三步开始省钱'),
  },
  {
    id: 2,
    cate_id: 1,
    title: '如何登录和注册？',
    content: p('在“我的”页面点击登录，输入手机号并获取短信验证码即可。第一次登录会自动为你注册账号。',
      '如果你是通过好友的分享链接进入的，注册时会自动带上好友的邀请码，你们就成为了团队伙伴。'),
  },
  {
    id: 3,
    cate_id: 1,
    title: '怎样用“自购省”买东西更便宜？',
    content: p('打开商品详情，点击“自购省”，应用会为你生成专属链接并打开抖音。在抖音中完成下单后，订单佣金会记入你的收益。',
      '小提示：请在打开抖音后尽快下单，中途切换到其他商品链接可能导致订单无法关联。'),
  },
  {
    id: 4,
    cate_id: 2,
    title: '分享口令是怎么回事？',
    content: p('在商品详情点击“分享赚”，可以复制商品口令或保存分享海报。好友复制口令后打开抖音，就会看到这件商品。') + picture('share', '分享口令') +
      p('好友通过你的口令下单，佣金会计入你的收益。'),
  },
  {
    id: 5,
    cate_id: 2,
    title: '邀请好友有什么好处？',
    content: p('好友使用你的邀请码注册后成为你的团队成员。团队成员下单时，你可以按会员等级获得相应的奖励。') + picture('team', '邀请好友') +
      p('在“我的”页面点击“邀新豪礼”横幅，再点“邀请好友”，即可生成带有你邀请码的二维码海报。'),
  },
  {
    id: 6,
    cate_id: 3,
    title: '为什么下单后看不到订单？',
    content: p('抖音同步订单通常需要几分钟，请稍后在“我的订单”中下拉刷新。',
      '如果超过一小时仍未看到，请确认下单前是通过 Lumora 打开的抖音，并且没有使用别人的分享口令。'),
  },
  {
    id: 7,
    cate_id: 3,
    title: '收益什么时候可以提现？',
    content: p('订单确认收货并过了售后期后，佣金会从“待结算”变为“可提现”。一般在确认收货后的下个月结算。',
      '发生退款的订单不计收益。'),
  },
  {
    id: 8,
    cate_id: 3,
    title: '如何修改我的微信号？',
    content: p('打开“我的” → 右上角设置 → “我的微信号”，填写后点击“确定”即可。',
      '你设置的微信号会展示给你的团队成员，方便大家联系。不想展示时清空保存即可。'),
  },
  {
    id: 9,
    cate_id: 3,
    title: '团购报名后多久审核？',
    content: p('提交团购报名后，工作人员会在一个工作日内审核。审核通过后可在“下单排名”中查看你的排名，并按排名顺序发货。'),
  },
  {
    id: 10,
    cate_id: 4,
    title: '怎样申请提现？',
    content: p('在“我的”页面点击“收益明细”，再点“去提现”，输入金额后点击“申请提现”并完成微信授权即可。') + picture('withdraw', '申请提现') +
      p('提现申请审核通过后，款项会转入你的微信零钱。'),
  },
  {
    id: 11,
    cate_id: 4,
    title: '注销账号后我的收益怎么办？',
    content: p('注销前请先将可提现的余额全部提现。账号注销后将无法登录，收益和团队关系也无法恢复。',
      '为满足财务和法律要求，历史资金记录会被保留备查，但不会转给之后用同一手机号注册的新账号。'),
  },
  { id: 50, cate_id: 5, title: TERMS.title, content: doc(TERMS) },
  { id: 51, cate_id: 5, title: PRIVACY.title, content: doc(PRIVACY) },
]
