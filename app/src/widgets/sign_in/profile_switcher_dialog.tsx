import { useEffect, useRef, useState } from 'react';
import { Plus, X } from 'lucide-react';
import type { SavedProfile } from '../../models/saved_profile';
import { authProvider } from '../../providers/auth_provider';
import { getAuthService } from '../../providers/auth_service_provider';
import { resetHome } from '../../providers/home_provider';
import { resetMe } from '../../providers/me_provider';
import { errorText } from '../../services/app_exception';
import { Focusable, useNavigator, useNotice, usePage, type Navigator } from '../../tv';
import { SignInSpinner } from './sign_in_spinner';
import { UserAvatar } from '../user_avatar';
import styles from './profile_switcher_dialog.module.css';

/** The pause before the navigation restarts, so the closing dialog is gone first. */
export const SWITCH_RESTART_DELAY_MS = 50;

export interface ProfileSwitchSteps {
  switchToProfile(profile: SavedProfile): Promise<void>;
  /** Discards the authentication holder and the account's data holders. */
  invalidateAccount(): void;
  restartNavigation(): void;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

/**
 * Makes a saved profile current. `close` closes the dialog when it is still on screen;
 * `onError` runs only while it is.
 */
export async function switchProfile(
  profile: SavedProfile,
  steps: ProfileSwitchSteps,
  close: () => void,
  onError: (text: string) => void,
): Promise<void> {
  // The display name only: session data never reaches the console.
  steps.log(`🔄 Переключение на профиль: ${profile.displayName}`);
  try {
    await steps.switchToProfile(profile);
    close();
    steps.invalidateAccount();
    await steps.wait(SWITCH_RESTART_DELAY_MS);
    // Always restart: no page of the previous account may survive the switch.
    steps.restartNavigation();
  } catch (error) {
    steps.log(`❌ Ошибка переключения профиля: ${String(error)}`);
    onError(`Ошибка: ${errorText(error)}`);
  }
}

function appSwitchSteps(navigator: Navigator): ProfileSwitchSteps {
  return {
    switchToProfile: (profile) => getAuthService().switchToProfile(profile),
    invalidateAccount: () => {
      authProvider.invalidate();
      void resetMe();
      void resetHome();
    },
    restartNavigation: () => navigator.resetToRoot(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.log(line),
  };
}

/** The saved accounts of this device: choose one to make it current, or add another. */
export function ProfileSwitcherDialog() {
  const page = usePage();
  const navigator = useNavigator();
  const { showNotice } = useNotice();
  const [profiles, setProfiles] = useState<SavedProfile[]>([]);
  const [isLoading, setLoading] = useState(true);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    void getAuthService()
      .getSavedProfiles()
      .then((list) => {
        if (!isShown.current) return;
        setProfiles(list);
        setLoading(false);
      });
    return () => {
      isShown.current = false;
    };
  }, []);

  const close = (): void => {
    if (isShown.current) page.close();
  };

  const handleAdd = async (): Promise<void> => {
    await authProvider.read().logout();
    close();
  };

  const handleSwitch = (profile: SavedProfile): void => {
    void switchProfile(profile, appSwitchSteps(navigator), close, (text) => {
      if (isShown.current) showNotice(text);
    });
  };

  return (
    <div className={styles.centre}>
      <div className={styles.box}>
        <div className={styles.panel}>
          <h2 className={styles.title}>Выберите профиль</h2>
          {isLoading ? (
            <SignInSpinner size={36} color="#fff" />
          ) : profiles.length === 0 ? (
            <p className={styles.empty}>Нет сохраненных профилей</p>
          ) : (
            <div className={styles.list}>
              {profiles.map((profile, index) => (
                <ProfileItem
                  key={profile.id}
                  profile={profile}
                  isFirst={index === 0}
                  isLast={index === profiles.length - 1}
                  onSelect={() => handleSwitch(profile)}
                />
              ))}
            </div>
          )}
          <Focusable as="button" className={styles.addButton} onSelect={() => void handleAdd()}>
            <Plus size={20} aria-hidden />
            <span>Добавить аккаунт</span>
          </Focusable>
        </div>
        <Focusable as="button" className={styles.closeButton} aria-label="Закрыть" onSelect={close}>
          <X size={24} aria-hidden />
        </Focusable>
      </div>
    </div>
  );
}

interface ProfileItemProps {
  profile: SavedProfile;
  isFirst: boolean;
  isLast: boolean;
  onSelect: () => void;
}

function ProfileItem({ profile, isFirst, isLast, onSelect }: ProfileItemProps) {
  const shape = isFirst && isLast ? styles.rowSingle : isFirst ? styles.rowFirst : isLast ? styles.rowLast : '';
  return (
    <Focusable className={`${styles.row} ${shape}`} role="button" onSelect={onSelect}>
      <UserAvatar userId={profile.id} radius={20} placeholderColor="currentColor" />
      <span className={styles.name} dir="ltr">
        {profile.displayName}
      </span>
    </Focusable>
  );
}
