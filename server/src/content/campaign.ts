/** The group-order campaign: its title and the pictures of its page, in display order. */
export const CAMPAIGN = {
  title: '古法红糖 团购报名',
  imgs: ['/resource/gmcp/banner-1.png', '/resource/gmcp/banner-2.png', '/resource/gmcp/banner-3.png'],
}

/** The production steps behind the page's six craft videos (their cover pictures). */
export const CRAFT_STEPS = ['甄选甘蔗', '鲜榨蔗汁', '过滤沉淀', '柴火熬制', '翻砂起沙', '冷却成块']
