import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { mobile, parseParams } from '../http/params.js'
import { makeReviewer, UnknownMember } from '../services/reviewers.js'

/** Development only: makes a member a campaign reviewer (form or query `mobile`). */
export async function campaignDevRoutes(app: FastifyInstance) {
  const { repos, clock } = app.lumora
  app.post('/dev/gmcp/reviewer', async (request) => {
    const body = { ...(request.query as object), ...(request.body as object | undefined) }
    const p = parseParams({ mobile: mobile() }, body)
    try {
      return ok(await makeReviewer(repos.accounts, repos.campaign, p.mobile, clock()))
    } catch (err) {
      if (err instanceof UnknownMember) throw invalid(err.message)
      throw err
    }
  })
}
