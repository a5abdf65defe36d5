import { defineAsyncComponent, type App } from 'vue'

// Widgets every screen may place without importing them. Each loads with the first screen
// that shows it, so the first bundle carries only these lines.
const NumberKeyboard = defineAsyncComponent(() => import('./NumberKeyboard/NumberKeyboard.vue'))

export function registerGlobalWidgets(app: App): void {
  app.component('NumberKeyboard', NumberKeyboard)
}

declare module 'vue' {
  interface GlobalComponents {
    NumberKeyboard: (typeof import('./NumberKeyboard/NumberKeyboard.vue'))['default']
  }
}
