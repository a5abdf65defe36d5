import { describe, expect, it } from 'vitest'
import { inviteCampaign } from '../../src/content/invite-campaign.js'
import { build } from '../helpers.js'

describe('the invitation campaign', () => {
  it.each([
    // China time decides the month: 16:00 UTC on the last day is already the next day there
    [Date.UTC(2026, 11, 23, 2), '2026-12-01', '2026-12-31'],
    [Date.UTC(2027, 1, 10), '2027-02-01', '2027-02-28'],
    [Date.UTC(2028, 1, 29, 15), '2028-02-01', '2028-02-29'],
    [Date.UTC(2027, 0, 31, 16, 30), '2027-02-01', '2027-02-28'],
  ])('runs for the month holding %i', (now, start, end) => {
    expect(inviteCampaign(now)).toMatchObject({ start_date: start, end_date: end })
  })

  it('comes with the app description, for the round now running', async () => {
    const s = await build({}, Date.UTC(2027, 2, 5, 4))
    const a = await s.post('/v1/tamo/api/index/getAppInfo/')
    expect(a.data.invite_campaign).toEqual({ start_date: '2027-03-01', end_date: '2027-03-31', reward: '5.00' })
  })
})
