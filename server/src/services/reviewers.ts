import type { AccountsRepository } from '../db/accounts.js'
import type { CampaignRepository } from '../db/campaign.js'

export class UnknownMember extends Error {
  constructor(mobile: string) {
    super(`没有手机号为 ${mobile} 的会员`)
  }
}

/** Lets the member of this number review campaign sign-ups; a second call changes nothing. */
export async function makeReviewer(accounts: AccountsRepository, campaign: CampaignRepository, mobile: string, now: number) {
  const member = await accounts.memberByMobile(mobile)
  if (!member) throw new UnknownMember(mobile)
  await campaign.addReviewer(member.id, now)
  return { uid: member.id, mobile }
}
