/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's version, from package.json. */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** The GraphQL service's base address in production. */
  readonly VITE_SERVICE_URL?: string;
  /** The local school service's address, for the demo. */
  readonly VITE_SCHOOL_SERVICE_URL?: string;
  /** "prd" builds the production app. */
  readonly VITE_LUMETRA_ENV?: string;
}

/** The start of the build's environment: `config/vantor/prd` or `config/vantor/demo`. */
declare module 'virtual:lumetra-entry' {
  export function main(): Promise<void>;
}
