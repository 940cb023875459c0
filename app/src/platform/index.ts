import { ClosedState, platformAppExit, type AppExit } from './app_exit';
import { OpfsAppFiles, type AppFiles } from './app_files';
import { browserAppInfo, type AppInfoSource } from './app_info';
import { BrowserCredentialStore } from './browser_credential_store';
import type { CredentialStore } from './credential_store';
import { DownloadFileOpener, ShellFileOpener, type FileOpener } from './file_opener';
import { LocalStoragePreferences, type Preferences } from './preferences';
import { appFilesService, preferencesService, registerServices } from './register';
import { isInShell, ShellChannel } from './shell_channel';
import { ShellCredentialStore } from './shell_credential_store';

export type { AppExit, ClosedState } from './app_exit';
export { DOCUMENTS_DIR, TELEGRAM_FILES_DIR, TEMP_DIR, InvalidPathError, type AppFiles } from './app_files';
export type { AppInfo, AppInfoSource } from './app_info';
export type { CredentialStore } from './credential_store';
export { NoAppForFileError, type FileOpener } from './file_opener';
export { PreferenceTypeError, type Preferences } from './preferences';

/** The Android TV shell's bridge, when the page runs inside it. */
const shell = typeof navigator !== 'undefined' && isInShell() ? new ShellChannel(window) : null;

export const preferences: Preferences = new LocalStoragePreferences();
export const credentialStore: CredentialStore = shell ? new ShellCredentialStore(shell) : new BrowserCredentialStore();
export const appFiles: AppFiles = new OpfsAppFiles();
export const fileOpener: FileOpener = shell ? new ShellFileOpener(shell, appFiles) : new DownloadFileOpener(appFiles);
export const appInfo: AppInfoSource = browserAppInfo;
/** Set when the app was exited where the page could not close: the closed screen shows instead. */
export const appClosed = new ClosedState();
export const appExit: AppExit = platformAppExit(shell, appClosed);

let registration: Promise<void> | null = null;

/** Prepares the facilities that need it (the app's folders); failures are reported and skipped. Runs once. */
export function registerPlatformServices(): Promise<void> {
  registration ??= registerServices([preferencesService(), appFilesService(appFiles)]);
  return registration;
}

/** Settles once the start-up preparation has run, starting it if it has not begun: the temp folder is clear by then. */
export function whenPlatformReady(): Promise<void> {
  return registerPlatformServices();
}
