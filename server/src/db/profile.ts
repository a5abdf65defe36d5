import type { Sql } from './sql.js'

export const PROFILE_FIELDS = ['wechat_id', 'nick_name', 'url', 'taobao_acc', 'province', 'city', 'area'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]
export type Profile = Record<ProfileField, string>

export const emptyProfile = (): Profile => ({ wechat_id: '', nick_name: '', url: '', taobao_acc: '', province: '', city: '', area: '' })

export type ProfileRepository = ReturnType<typeof profileRepository>

export function profileRepository(db: Sql) {
  const get = db.prepare<[number], Profile>(
    'SELECT wechat_id, nick_name, url, taobao_acc, province, city, area FROM profiles WHERE member_id = ?',
  )
  const save = db.prepare<Profile & { member_id: number; updated_at: number }>(
    `INSERT INTO profiles (member_id, wechat_id, nick_name, url, taobao_acc, province, city, area, updated_at)
     VALUES (@member_id, @wechat_id, @nick_name, @url, @taobao_acc, @province, @city, @area, @updated_at)
     ON CONFLICT (member_id) DO UPDATE SET wechat_id = excluded.wechat_id, nick_name = excluded.nick_name,
       url = excluded.url, taobao_acc = excluded.taobao_acc, province = excluded.province, city = excluded.city,
       area = excluded.area, updated_at = excluded.updated_at`,
  )

  return {
    get: async (memberId: number): Promise<Profile> => (await get.get(memberId)) ?? emptyProfile(),
    save: async (memberId: number, p: Profile, at: number) => void (await save.run({ ...p, member_id: memberId, updated_at: at })),
  }
}
