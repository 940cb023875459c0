import { browserAppExit, type AppExit } from './app_exit';
import { OpfsAppFiles, type AppFiles } from './app_files';
import { browserAppInfo, type AppInfoSource } from './app_info';
import { BrowserCredentialStore } from './browser_credential_store';
import type { CredentialStore } from './credential_store';
import { DownloadFileOpener, type FileOpener } from './file_opener';
import { LocalStoragePreferences, type Preferences } from './preferences';
import { appFilesService, preferencesService, registerServices } from './register';

export type { AppExit } from './app_exit';
export { DOCUMENTS_DIR, TELEGRAM_FILES_DIR, TEMP_DIR, InvalidPathError, type AppFiles } from './app_files';
export type { AppInfo, AppInfoSource } from './app_info';
export type { CredentialStore } from './credential_store';
export type { FileOpener } from './file_opener';
export { PreferenceTypeError, type Preferences } from './preferences';

export const preferences: Preferences = new LocalStoragePreferences();
export const credentialStore: CredentialStore = new BrowserCredentialStore();
export const appFiles: AppFiles = new OpfsAppFiles();
export const fileOpener: FileOpener = new DownloadFileOpener(appFiles);
export const appInfo: AppInfoSource = browserAppInfo;
export const appExit: AppExit = browserAppExit;

/** Prepares the facilities that need it (the app's folders); failures are reported and skipped. */
export function registerPlatformServices(): Promise<void> {
  return registerServices([preferencesService(), appFilesService(appFiles)]);
}
