import { CRAFT_STEPS } from '../content/campaign.js'
import { bannerSvg } from './banners.js'

/** The campaign page's banners and the cover pictures of its craft videos. */
export const CAMPAIGN_PICTURES: Record<string, () => string> = {
  '/resource/gmcp/banner-1.png': () =>
    bannerSvg({ width: 750, height: 900, from: '#C0392B', to: '#6E2C00', title: '古法红糖', subtitle: '甘蔗原汁 柴火慢熬', badge: '团购价 ¥39.9/3斤' }),
  '/resource/gmcp/banner-2.png': () =>
    bannerSvg({ width: 750, height: 600, from: '#E67E22', to: '#A04000', title: '无添加 更安心', subtitle: '每一块都来自当季新蔗' }),
  '/resource/gmcp/banner-3.png': () =>
    bannerSvg({ width: 750, height: 600, from: '#F5B041', to: '#CA6F1E', title: '报名即可下单', subtitle: '审核通过后按排名发货', badge: '我要下单' }),
  ...Object.fromEntries(
    CRAFT_STEPS.map((step, i) => [
      `/uploads/gmcp/craft-${i + 1}.png`,
      () => bannerSvg({ width: 750, height: 422, from: '#8E4A1C', to: '#3B1E08', title: step, subtitle: `制作工艺 第${i + 1}步` }),
    ]),
  ),
}
