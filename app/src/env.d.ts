/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
declare module 'vant/es/image-preview/style/index.mjs'
declare module 'vant/es/image-preview/function-call.mjs' {
  export function showImagePreview(options: { images: string[]; startPosition?: number; closeable?: boolean }): unknown
}
