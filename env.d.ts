/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each variable is optional, so code that reads one must handle undefined; a value that is set
 * arrives as text.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_FACE_API_URL?: string
}
