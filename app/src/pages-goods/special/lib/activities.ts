// The activity venues the app knows without the server; the server's records replace them.
import { imageHost } from '../../../config'

export interface ActivityParams {
  activity_id: number
  mix_activity_id: string
  activity_url: string
}

export interface ActivityRecord {
  'top-img'?: string
  bg?: string
  commmand_info?: Partial<ActivityParams>
  title?: string
  url?: string
}

/** The Douyin in-app address of the one-cent venue. */
export const yifengouMixId = '7113838489157763358'
export const yifengouActivityUrl =
  'sslocal://webcast_webview?url=' +
  encodeURIComponent(`https://haohuo.jinritemai.com/views/activity/venue?mix_activity_id=${yifengouMixId}`) +
  '&hide_nav_bar=1&status_bar_color=ffffff'

const record = (img: string, bg: string, activity_id: number, mix_activity_id = '', activity_url = ''): ActivityRecord => ({
  'top-img': img,
  bg,
  commmand_info: { activity_id, mix_activity_id, activity_url },
})

export const builtInActivities = (): Record<string, ActivityRecord> => ({
  一分购: record(`${imageHost}/resource/special/yifengou.png`, '#F85B74', 3, yifengouMixId, yifengouActivityUrl),
  超值购: record(`${imageHost}/resource/special/chaozhigou.png`, '#F51C46', 1),
  秒杀: record(`${imageHost}/resource/special/miaosha.png`, '#FE0172', 2),
  低价秒杀: record(`${imageHost}/resource/special/miaosha.png`, '#FE0172', 2),
})

/** The type a venue is looked up by: trimmed, and "秒杀" is the record of "低价秒杀". */
export function activityType(raw: string): string {
  const type = raw.trim()
  return type === '秒杀' ? '低价秒杀' : type
}

export const specialPath = (type: string) => `/pages-goods/special/special?type=${type}`

/** The parameters sent for a venue; absent values go as empty texts. */
export function activityParams(info: Partial<ActivityParams>): Record<string, string | number> {
  return {
    activity_id: info.activity_id ?? '',
    mix_activity_id: info.mix_activity_id ?? '',
    activity_url: info.activity_url ?? '',
  }
}
