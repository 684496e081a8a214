/// <reference types="vite/client" />

/** The version of package.json, fixed at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The service base address of a build that is not served by the service itself (the Android app). */
  readonly VITE_API_BASE_URL?: string;
}
