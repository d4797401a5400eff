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
  /** The Google Maps key of the phone builds' location map. */
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  /** Map tiles of the web map, as an address with {z}, {x} and {y}; none draws a plain background. */
  readonly VITE_MAP_TILE_URL?: string;
  /** Tiles of the web map's satellite view; the map tiles when not given. */
  readonly VITE_MAP_SATELLITE_TILE_URL?: string;
}

/** The start of the build's environment: `config/vantor/prd` or `config/vantor/demo`. */
declare module 'virtual:lumetra-entry' {
  export function main(): Promise<void>;
}
