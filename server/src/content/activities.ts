/** The activity venues members can share, by the activity_id the app sends. */
export interface Activity {
  id: number
  type: string
  name: string
  mix_activity_id: string
  bg: string
  topImg: string
}

export const ACTIVITIES: Activity[] = [
  { id: 1, type: '超值购', name: '超值购', mix_activity_id: '', bg: '#F51C46', topImg: '/resource/special/chaozhigou.png' },
  { id: 2, type: '低价秒杀', name: '低价秒杀', mix_activity_id: '', bg: '#FE0172', topImg: '/resource/special/miaosha.png' },
  { id: 3, type: '一分购', name: '新人1分购', mix_activity_id: '7300260000000000311', bg: '#F85B74', topImg: '/resource/special/yifengou.png' },
  { id: 4, type: '个护新人', name: '个护新人', mix_activity_id: '7300260000000000422', bg: '#13967A', topImg: '/resource/special/gehu.png' },
]

export const activityById = (id: number) => ACTIVITIES.find((a) => a.id === id)

/** The in-app address of a venue, as the activity record carries it. */
export function activityUrl(a: Activity): string {
  if (a.mix_activity_id === '') return ''
  const page = `https://haohuo.jinritemai.com/views/activity/venue?mix_activity_id=${a.mix_activity_id}`
  return `sslocal://webcast_webview?url=${encodeURIComponent(page)}&hide_nav_bar=1&status_bar_color=ffffff`
}

export function activityRecord(a: Activity) {
  return {
    bg: a.bg,
    'top-img': a.topImg,
    commmand_info: { activity_id: a.id, mix_activity_id: a.mix_activity_id, activity_url: activityUrl(a) },
  }
}
