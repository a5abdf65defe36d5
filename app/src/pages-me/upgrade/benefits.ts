// What each level gives, as shown on the upgrade screen. Icons live in the package's pictures.

export interface Benefit {
  icon: string
  name: string
  desc: string
}

const icon = (file: string) => `/pages-me/static/${file}`

export const levelZeroBenefits: readonly Benefit[] = [
  { icon: icon('zigou.png'), name: '自购奖励', desc: '自购得佣金' },
  { icon: icon('qianbao.png'), name: '高佣爆款', desc: '享免单及高佣爆品' },
  { icon: icon('fan.png'), name: '直播返利', desc: '直播购物也得佣金' },
  { icon: icon('xuexi.png'), name: '商学院服务', desc: '大神课程免费学' },
]

export const higherLevelBenefits: readonly Benefit[] = [
  { icon: icon('zigou.png'), name: '自购奖励', desc: '自购得高额佣金' },
  { icon: icon('fan.png'), name: '团队收益', desc: '享受团队奖励收益' },
  { icon: icon('qianbao.png'), name: '高佣爆款', desc: '享免单及高佣爆品' },
  { icon: icon('fan.png'), name: '直播返利', desc: '直播购物得高额佣金' },
  { icon: icon('xuexi.png'), name: '商学院服务', desc: '大神课程免费学' },
  { icon: icon('zuanshi.png'), name: '专属权益', desc: '专属社区服务' },
]

/** What reaching a level adds, by the level reached. */
export const upgradeBenefits: Record<1 | 2, readonly Benefit[]> = {
  1: [
    { icon: icon('cunqian.png'), name: '自购更省', desc: '收益提升40%' },
    { icon: icon('tuandui.png'), name: '团队收益', desc: '开启团队收益' },
    { icon: icon('liwu.png'), name: '专属福利', desc: '星耀社群专属培训' },
    { icon: icon('jiangli.png'), name: '官方补贴', desc: '官方开启专属补贴' },
  ],
  2: [
    { icon: icon('cunqian.png'), name: '更多自购收益', desc: '收益最高返90%' },
    { icon: icon('tuandui.png'), name: '团队收益', desc: '享更高团队收益' },
    { icon: icon('liwu.png'), name: '专属福利', desc: '一手爆品抢先推' },
    { icon: icon('jiangli.png'), name: '官方补贴', desc: '官方开启专属补贴' },
  ],
}

/** The upgrade screen's own level badges. */
export const upgradeBadges: readonly string[] = [icon('xiu.png'), icon('yao.png'), icon('tui.png')]
