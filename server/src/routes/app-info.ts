import type { FastifyInstance } from 'fastify'
import { inviteCampaign } from '../content/invite-campaign.js'
import { ok } from '../http/envelope.js'

export async function appInfoRoutes(app: FastifyInstance) {
  // the description as operators saved it; the invitation campaign's round follows the clock
  app.post('/v1/tamo/api/index/getAppInfo/', async () =>
    ok({ ...(await app.lumora.content.get('app')), invite_campaign: inviteCampaign(app.lumora.clock()) }))
}
