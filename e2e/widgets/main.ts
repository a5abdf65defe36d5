// A test-only page with the amount keyboard and the password sheet, which no screen places
// yet; built by e2e/widgets.test.ts, never part of the app.
import { createApp } from 'vue'
import Widgets from './Widgets.vue'
import { registerGlobalWidgets } from '../../app/src/components/global'
import '../../app/src/styles/base.css'

const app = createApp(Widgets)
registerGlobalWidgets(app)
app.mount('#app')
