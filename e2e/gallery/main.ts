// A test-only page that shows the app's cards on real server data; built by e2e/cards.test.ts,
// never part of the app.
import { createApp } from 'vue'
import Gallery from './Gallery.vue'
import '../../app/src/styles/base.css'

createApp(Gallery).mount('#app')
