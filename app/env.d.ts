/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these as text fixed at build time, and each may be absent, so a reader must
   * handle undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_H5_BASE_URL?: string
  readonly VITE_APP_ID_HEADER?: string
  readonly VITE_OFFICIAL_SITE_URL?: string
  readonly VITE_ICP_LOOKUP_URL?: string
  readonly VITE_ICP_FILING_NUMBER?: string
  readonly VITE_CUSTOMER_SERVICE_HOTLINE?: string
  readonly VITE_CUSTOMER_CHAT_URL_ANDROID?: string
  readonly VITE_CUSTOMER_CHAT_URL_IOS?: string
  readonly VITE_MEETING_VENUE_ADDRESS?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_PLATFORM?: 'web' | 'android' | 'ios'
}

/**
 * TypeScript cannot parse .vue files itself; this types them as a generic component, so importers
 * get no checking of props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
