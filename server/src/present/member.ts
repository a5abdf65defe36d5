import type { MemberRow } from '../db/accounts.js'
import { maskMobile } from '../services/sms.js'
import { avatarPicture } from './live.js'

/** The UserInfo record of the signed-in member. */
export function userInfo(m: MemberRow) {
  return {
    uid: m.id,
    SAID: m.id,
    invit_code: m.invit_code,
    userName: m.user_name,
    headimgurl: avatarPicture(`m${m.invit_code}`),
    is_real_name: m.is_real_name,
    level: m.level,
    show_mobile: maskMobile(m.mobile),
  }
}
