import { bannerSvg, logoSvg } from './banners.js'
import { CAMPAIGN_PICTURES } from './campaign.js'
import { HELP_ARTICLE_PICTURES } from './help.js'
import { POSTER_COUNT, posterPicture, posterSvg } from './posters.js'

/** Every fixed picture we serve, by its address. Pictures are drawn on first request. */
export const FIXED_PICTURES: Record<string, () => string> = {
  ...CAMPAIGN_PICTURES,
  ...HELP_ARTICLE_PICTURES,
  '/resource/special/slvnicon.jpg': logoSvg,

  '/resource/card/index-chaozhi.png': () => tile('超值', '#FF8A3D', '#FF4D4F'),
  '/resource/card/index-yifen.png': () => tile('1分', '#FF5C8A', '#E8326A'),
  '/resource/card/index-miaosha.png': () => tile('秒杀', '#FF4D6D', '#C9184A'),
  '/resource/card/index-gehu.png': () => tile('5元', '#38C6A4', '#13967A'),
  '/resource/card/theme-snacks.png': () => tile('零食', '#F7B733', '#FC4A1A'),
  '/resource/card/theme-home.png': () => tile('居家', '#43C6AC', '#1F6F8B'),
  '/resource/card/theme-beauty.png': () => tile('美妆', '#FF758C', '#E8326A'),
  '/resource/card/theme-care.png': () => tile('洗护', '#6A8DFF', '#3F51B5'),

  '/resource/340/images/1664558053176_ad1.png': () =>
    bannerSvg({ width: 672, height: 1020, from: '#FF7A45', to: '#F5222D', title: '邀好友', subtitle: '领现金红包', badge: '立即参与' }),
  '/resource/340/images/popup-invite.png': () =>
    bannerSvg({ width: 600, height: 800, from: '#FF9A5A', to: '#E8253F', title: '新人红包', subtitle: '邀请好友 一起省钱', badge: '马上领取' }),
  '/resource/340/images/1663488074468_baopin.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#FF9F43', to: '#FF4D4F', title: '9.9包邮', subtitle: '好物不贵 天天上新' }),
  '/resource/340/images/1663488215243_gaoyon.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#7F5AF0', to: '#E8326A', title: '高佣爆品', subtitle: '分享一单 赚得更多' }),
  '/resource/340/images/99.png': () =>
    bannerSvg({ width: 750, height: 340, from: '#FFB347', to: '#FF5E3A', title: '9.9元包邮', subtitle: '精选低价 全场包邮' }),
  '/resource/340/images/theme-snacks.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#F7B733', to: '#FC4A1A', title: '零食狂欢', subtitle: '囤货好时机' }),
  '/resource/340/images/theme-home.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#43C6AC', to: '#191654', title: '居家好物', subtitle: '让日子更省心' }),
  '/resource/340/images/theme-beauty.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#FF758C', to: '#FF7EB3', title: '美妆精选', subtitle: '大牌平替 放心买' }),
  '/resource/340/images/theme-care.png': () =>
    bannerSvg({ width: 750, height: 300, from: '#6A8DFF', to: '#3F51B5', title: '洗护囤货', subtitle: '个护清洁 一站买齐' }),
  '/resource/340/images/1665649065170_hongbaobanner.png': () =>
    bannerSvg({ width: 750, height: 200, from: '#FF6B6B', to: '#D90429', title: '发红包 拉新人', subtitle: '好友领取 你得奖励' }),

  '/resource/special/chaozhigou.png': () =>
    bannerSvg({ width: 750, height: 900, from: '#FF6A3D', to: '#F51C46', title: '超值购', subtitle: '全网低价 放心抢' }),
  '/resource/special/yifengou.png': () =>
    bannerSvg({ width: 750, height: 900, from: '#FF8FA3', to: '#F85B74', title: '新人1分购', subtitle: '新人专享福利' }),
  '/resource/special/miaosha.png': () =>
    bannerSvg({ width: 750, height: 900, from: '#FF5CA8', to: '#FE0172', title: '低价秒杀', subtitle: '每日更新 限时限量' }),
  '/resource/special/gehu.png': () =>
    bannerSvg({ width: 750, height: 900, from: '#5FD3B3', to: '#13967A', title: '个护新人', subtitle: '立享5元券' }),
  '/resource/special/fuzhi.png': () =>
    bannerSvg({ width: 600, height: 110, from: '#FFE27A', to: '#FFC53D', title: '复制口令 打开抖音', ink: '#8A2A00' }),

  '/resource/invit-bg.png': () =>
    bannerSvg({ width: 750, height: 1334, from: '#FF8A5B', to: '#E8253F', title: '一起来省钱', subtitle: '扫码加入 领新人福利' }),
  ...Object.fromEntries(Array.from({ length: POSTER_COUNT }, (_, i) => [posterPicture(i + 1), () => posterSvg(i + 1)!])),
  '/uploads/gmcp/1.png': () =>
    bannerSvg({ width: 750, height: 400, from: '#36D1DC', to: '#5B86E5', title: '拼单活动', subtitle: '报名下单 享团购价' }),
}

function tile(word: string, from: string, to: string): string {
  return bannerSvg({ width: 160, height: 160, from, to, title: word })
}
