import type { QueryClient } from '@tanstack/react-query';
import type { SavedProfile } from '../models/saved_profile';
import { authProvider, type AuthStore } from './auth_provider';
import { getAuthService } from './auth_service_provider';
import { dropHome } from './home_provider';
import { resetStickers } from './sticker_provider';
import { dropMe, readMe } from './me_provider';
import { queryClient } from './query_client';
import { resetSavedProfiles } from './saved_profiles_provider';

/** The pause before the navigation restarts after a switch, so the closing dialog is gone first. */
export const SWITCH_RESTART_DELAY_MS = 50;

/** What the account steps need of the backend client. */
export interface AccountService {
  switchToProfile(profile: SavedProfile): Promise<void>;
  removeProfile(userId: string): Promise<void>;
  /** Ends the session on the server, then forgets it on this device; never fails. */
  signOut(): Promise<void>;
}

export interface AccountDeps {
  service(): AccountService;
  auth(): AuthStore;
  queryClient: QueryClient;
  /** The signed-in user's id, when it has loaded. */
  currentUserId(): string | undefined;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

/** What the page that started a switch does around it. */
export interface SwitchSteps {
  /** Closes the dialog if it is still on screen. */
  close(): void;
  /** Clears the navigation stack and opens the start route afresh. */
  restartNavigation(): void;
}

export interface Account {
  /**
   * Makes a saved profile current: stores its session, re-creates the authentication holder
   * (`loading`, then the check) and the account's data holders, and restarts the navigation.
   * A failure is logged and thrown; whatever was stored by then stays.
   */
  switchToProfile(profile: SavedProfile, steps: SwitchSteps): Promise<void>;
  /** "Выйти": forgets the account on this device and ends its session on the server. */
  signOut(): Promise<void>;
  /** "Добавить аккаунт": signs out on this device only; the account stays saved, its session usable. */
  signOutKeepingProfile(): Promise<void>;
}

export function createAccount(deps: AccountDeps): Account {
  // Once signed out nothing may reload the account's data with a session that is gone (or,
  // worse, still there a moment longer: a reloaded user saves its profile again).
  const dropAccountData = async (): Promise<void> => {
    // Sticker sets and files belong to the account too: another account's would not even send.
    resetStickers(deps.queryClient);
    await Promise.all([dropHome(deps.queryClient), dropMe(deps.queryClient)]);
  };

  return {
    async switchToProfile(profile, steps) {
      // The display name only: session data never reaches the console.
      deps.log(`🔄 Переключение на профиль: ${profile.displayName}`);
      try {
        await deps.service().switchToProfile(profile);
        steps.close();
        deps.auth().getState().reset();
        // Dropped, not reloaded: a reload now would go out before the check has restored the session,
        // with the profile's stored session id, and a 401 for an id the server no longer knows
        // clears the very session that was just made current.
        void dropAccountData();
        await deps.wait(SWITCH_RESTART_DELAY_MS);
        // Always restart: no page of the previous account may survive the switch.
        steps.restartNavigation();
      } catch (error) {
        deps.log(`❌ Ошибка переключения профиля: ${String(error)}`);
        throw error;
      }
    },

    async signOut() {
      const userId = deps.currentUserId();
      // Awaited: the sign-in screen reads the list as soon as the status turns guest, and must
      // not offer the account that is being forgotten.
      if (userId !== undefined) {
        try {
          await deps.service().removeProfile(userId);
        } catch (error) {
          deps.log(`Ошибка удаления профиля: ${String(error)}`);
        }
      }
      await resetSavedProfiles(deps.queryClient);
      await deps.service().signOut();
      await deps.auth().getState().logout();
      await dropAccountData();
    },

    async signOutKeepingProfile() {
      await deps.auth().getState().logout();
      await dropAccountData();
    },
  };
}

/** The account steps of the process: the me screen and the profile dialog call these. */
export const account: Account = createAccount({
  service: getAuthService,
  auth: authProvider,
  queryClient,
  currentUserId: () => readMe()?.id,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => console.log(line),
});
