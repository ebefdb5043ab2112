/// <reference types="vite/client" />

// Values injected into the web build; absent in the dev server and in unit tests.
interface ImportMetaEnv {
  /** The release version shown on the information screen, e.g. "1.2.0". */
  readonly VITE_APP_VERSION?: string;
  /** The build number that follows the version after a "+". */
  readonly VITE_APP_BUILD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
