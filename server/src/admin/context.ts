import type { Context } from '../context.js'
import { auditLog } from './audit.js'
import { operatorsRepository } from './operators-repo.js'
import { operatorService } from './operators.js'
import { memberQueries } from './member-queries.js'
import { consoleQueries } from './queries.js'
import { reviewQueries } from './review-queries.js'

/** What the console's routes reach: the operators and audit log beside the server's own services. */
export function createAdminContext(lumora: Context) {
  const repo = operatorsRepository(lumora.db)
  return {
    lumora,
    repo,
    operators: operatorService(repo, lumora.clock),
    audit: auditLog(repo, lumora.clock),
    queries: consoleQueries(lumora.db),
    reviews: reviewQueries(lumora.db),
    members: memberQueries(lumora.db),
  }
}

export type AdminContext = ReturnType<typeof createAdminContext>
