declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
}

// The inert polyfill patches the DOM when imported; it exports nothing.
declare module 'wicg-inert';
