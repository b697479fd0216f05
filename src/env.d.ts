/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "sim" (the simulated phone, default) or "web" (the browser as the phone). */
  readonly VITE_PLATFORM?: 'sim' | 'web'
  readonly VITE_API_URL?: string
  readonly VITE_DOMAIN_URL?: string
  readonly VITE_PAY_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_PUBLIC_KEY?: string
  readonly VITE_DEFAULT_AVATARS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
