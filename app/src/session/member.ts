import type { AppContext } from '../kit/controller'
import type { UserInfo } from './records'

/** The two spellings of the member call; screens use the one they always used. */
export type MemberPath = '/v1/tamo/api/user/myinfo' | '/v1/tamo/api/user/myinfo/'

/** Fetches the signed-in member and keeps it under "userInfo"; undefined when none came. */
export async function refreshMember({ api, session }: AppContext, path: MemberPath): Promise<UserInfo | undefined> {
  const res = await api.post<UserInfo>(path)
  if (!res?.status || !res.data || typeof res.data !== 'object') return undefined
  session.set('userInfo', res.data)
  return res.data
}
