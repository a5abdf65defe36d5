import type { FastifyInstance } from 'fastify'
import { APP_INFO } from '../content/app-info.js'
import { inviteCampaign } from '../content/invite-campaign.js'
import { ok } from '../http/envelope.js'

export async function appInfoRoutes(app: FastifyInstance) {
  app.post('/v1/tamo/api/index/getAppInfo/', async () => ok({ ...APP_INFO, invite_campaign: inviteCampaign(app.lumora.clock()) }))
}
