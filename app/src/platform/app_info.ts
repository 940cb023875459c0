export interface AppInfo {
  /** The version name, e.g. "0.1.0". */
  version: string;
  buildNumber: string;
}

/** Fixed at build time by vite.config.ts; absent only where no build ran (unit tests). */
export const buildAppInfo: AppInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
};

export interface AppInfoSource {
  read(): Promise<AppInfo>;
}

export const browserAppInfo: AppInfoSource = { read: async () => buildAppInfo };
