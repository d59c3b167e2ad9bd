/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export; any
 * value may be undefined when unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_MP_APP_ID?: string;
  readonly VITE_PASSWORD_PUBLIC_KEY?: string;
  readonly VITE_CASHIER_URL?: string;
}
