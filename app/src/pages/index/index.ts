import { reactive } from 'vue'
import type { AppContext, PageController } from '../../kit/controller'

export function createPage(_app: AppContext): PageController {
  return { state: reactive({ title: '' }) }
}
