// Queries that give the pages of the table something real to show in whole-app checks.
import { apiPost, chinaTime } from './harness'

const fixed: Record<string, string> = {
  '/pages/goods-detail/goods-detail': 'id=1',
  '/pages/web-view/web-view': 'url=' + encodeURIComponent('https://example.com/'),
  '/pages-goods/type/type': 'title=洗护囤货',
  '/pages-goods/goods-share/goods-share': 'id=1',
  '/pages-me/help-cate/help-cate': 'id=1',
  '/pages-me/help-info/help-info': 'id=50',
}

/** The fixed queries, and an envelope the member has just sent for its detail page. */
export async function auditQueries(baseURL: string, token: string): Promise<Record<string, string>> {
  const now = Date.now()
  const pub = await apiPost(
    baseURL,
    '/v1/tamo/share/redpacket/pub/',
    { type: '1', money_type: '1', total_num: '3', total_money: '0.3', money_limit: '0.2', user_type: '1', title: '', start_time: chinaTime(now - 60_000), end_time: chinaTime(now + 3600_000) },
    token,
  )
  if (!pub.status) throw new Error(`no envelope for the audit: ${JSON.stringify(pub)}`)
  return { ...fixed, '/pages-envelopes/red-detail/red-detail': `id=${pub.data.id}` }
}
