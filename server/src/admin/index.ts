import type { FastifyInstance } from 'fastify'
import { createAdminContext } from './context.js'
import { installAdminErrors } from './http.js'
import { consolePictureUploads, servePictureUploads } from './pictures.js'
import { contentRoutes } from './routes/content.js'
import { figureRoutes } from './routes/figures.js'
import { memberRoutes } from './routes/members.js'
import { operatorRoutes } from './routes/operators.js'
import { orderRoutes } from './routes/orders.js'
import { reviewRoutes } from './routes/reviews.js'
import { sessionRoutes } from './routes/session.js'
import { withdrawalRoutes } from './routes/withdrawals.js'

export const ADMIN_API = '/admin/api'

/** The operator console's calls, under /admin/api, with their own sign-in and error answers. */
export async function adminApi(app: FastifyInstance) {
  const admin = createAdminContext(app.lumora)
  app.decorateRequest('operator', null)
  await app.register(
    async (scope) => {
      installAdminErrors(scope)
      for (const routes of [sessionRoutes, operatorRoutes, withdrawalRoutes, reviewRoutes, memberRoutes, orderRoutes, figureRoutes, contentRoutes, consolePictureUploads]) await scope.register(routes, { admin })
    },
    { prefix: ADMIN_API },
  )
  await app.register(servePictureUploads)
}
