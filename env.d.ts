/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import above stays inside this block: at the top level it would turn the file into a
  // module, and ImportMetaEnv below would no longer merge with Vite's.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges by name with Vite's own interface, so import.meta.env accepts these keys; it declares
 * types and sets no values. A variable left unset at build time reads as undefined, hence the
 * optional marks.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_IP_URL?: string
  readonly VITE_IMAGE_URL?: string
  readonly VITE_ACCESS_KEY?: string
  readonly VITE_SECRET_KEY?: string
  readonly VITE_PUSH_HUAWEI_ID?: string
  readonly VITE_PUSH_VIVO_ID?: string
  readonly VITE_PUSH_FCM_ID?: string
  readonly VITE_PUSH_IOS_ID?: string
  readonly VITE_CLOUD_APP_ID?: string
  readonly VITE_CANCEL_ACCOUNT_URL?: string
  readonly VITE_GOOGLE_PROBE_URL?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_STATS_URL?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_CHAT_APP_ID?: string
  readonly VITE_TEST_DOUBLES?: string
  /** "1" in a build for the Node fake (npm start, the live test build): its dev-only extras. */
  readonly VITE_LOCAL_FAKE?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_CHAT_DOMAIN?: string
  readonly VITE_CHAT_UPLOAD_URL?: string
}
