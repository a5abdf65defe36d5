import type { Sql } from '../db/sql.js'
import { accountsRepository } from '../db/accounts.js'
import { campaignRepository } from '../db/campaign.js'
import { DEMO_MOBILE } from './money.js'

const HOUR_MS = 3600_000

/** Demo sign-ups: the demo member reviews, and some of its team have signed up. */
const SIGNUPS = [
  { mobile: DEMO_MOBILE, name: '陈晓', phone: '13800138001', regio: '浙江省杭州市西湖区', addr: '文三路 90 号', num: 2, note: '', approved: true },
  { mobile: DEMO_MOBILE, name: '陈晓', phone: '13800138001', regio: '浙江省杭州市西湖区', addr: '文三路 90 号', num: 1, note: '送给家人', approved: false },
  { mobile: '19900000002', name: '王芳', phone: '13900139002', regio: '广东省广州市天河区', addr: '体育西路 101 号', num: 3, note: '工作日送货', approved: false },
  { mobile: '19900000003', name: '刘洋', phone: '13700137003', regio: '四川省成都市武侯区', addr: '人民南路四段 12 号', num: 1, note: '', approved: true },
]

export async function seedCampaign(db: Sql, now: number): Promise<void> {
  const accounts = accountsRepository(db)
  const campaign = campaignRepository(db)
  const reviewer = await accounts.memberByMobile(DEMO_MOBILE)
  if (!reviewer) return
  await campaign.addReviewer(reviewer.id, now)
  for (const [i, s] of SIGNUPS.entries()) {
    const member = await accounts.memberByMobile(s.mobile)
    if (!member) continue
    const at = now - (SIGNUPS.length - i) * HOUR_MS
    const id = await campaign.insert({ member_id: member.id, name: s.name, mobile: s.phone, regio: s.regio, addr: s.addr, num: s.num, note: s.note, created_at: at })
    if (s.approved) await campaign.approve(id, reviewer.id, at + HOUR_MS / 2)
  }
}
