// The entry page's first calls, in the form they go on the wire. The build writes this table
// into index.html, where a small script (for members) or the server (for guests) answers them
// before the app's code has arrived. The home screen's own requests must stay equal to it.

export interface FirstCall {
  path: string
  params: Record<string, string | number>
}

export const firstCalls: readonly FirstCall[] = [
  { path: '/v1/tamo/api/index/getAppInfo/', params: {} },
  { path: '/v1/tamo/share/goods/category/', params: { title: '' } },
  { path: '/v1/tamo/share/goods/list/', params: { title: '', catename: '全部', page: 1, search_type: 0, sort_type: 1 } },
]

/** Element ids in index.html: the table above, and the answers the server wrote in. */
export const FIRST_CALLS_ID = 'lumora-first'
export const EARLY_ANSWERS_ID = 'lumora-early'
/** Where the member script leaves its answers. */
export const EARLY_GLOBAL = '__lumoraEarly'
