/*
 * Lists the saved profiles and lets the user switch to one, add an account or close the page.
 * Switching hands the profile to `account` together with callbacks for closing this page and
 * resetting navigation, so `account` decides when each runs. Both account actions are asynchronous
 * and may finish after the dialog has gone, which is why closing and error notices first look at a
 * shared mounted flag.
 */
import { useEffect, useRef } from 'react';
import { Plus, X } from 'lucide-react';
import type { SavedProfile } from '../../models/saved_profile';
import { account } from '../../providers/account';
import { useSavedProfiles } from '../../providers/saved_profiles_provider';
import { errorText } from '../../services/app_exception';
import { firstKeyProps, Focusable, useNavigator, useNotice, usePage } from '../../tv';
import { SignInSpinner } from './sign_in_spinner';
import { UserAvatar } from '../user_avatar';
import styles from './profile_switcher_dialog.module.css';

/** The saved accounts of this device: choose one to make it current, or add another. */
export function ProfileSwitcherDialog() {
  const page = usePage();
  const navigator = useNavigator();
  const { showNotice } = useNotice();
  const savedProfiles = useSavedProfiles();
  // Without data the list is empty, so the loading state has to be tested before the length;
  // otherwise the "no profiles" text would show during loading.
  const profiles = savedProfiles.data ?? [];
  const isLoading = savedProfiles.isPending;
  // A ref rather than state: callbacks created in an earlier render still read the latest value,
  // and changing it causes no render.
  const isShown = useRef(true);

  // Set to true again on every mount, because React's Strict Mode runs the cleanup and then the
  // effect once more on the same component in development.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Does nothing once the dialog is unmounted, so a late call from a finished account action
  // cannot close the page again.
  const close = (): void => {
    if (isShown.current) page.close();
  };

  const handleAdd = async (): Promise<void> => {
    // Awaited, so the dialog stays open until the sign-out has finished.
    await account.signOutKeepingProfile();
    close();
  };

  const handleSwitch = (profile: SavedProfile): void => {
    account.switchToProfile(profile, { close, restartNavigation: () => navigator.resetToRoot() }).catch((error: unknown) => {
      if (isShown.current) showNotice(`Ошибка: ${errorText(error)}`);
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
  // A lone profile is both first and last, so that case is tested before the other two; middle
  // rows get no extra class.
  const shape = isFirst && isLast ? styles.rowSingle : isFirst ? styles.rowFirst : isLast ? styles.rowLast : '';
  return (
    <Focusable className={`${styles.row} ${shape}`} role="button" onSelect={onSelect} {...(isFirst ? firstKeyProps : {})}>
      <UserAvatar userId={profile.id} radius={20} placeholderColor="currentColor" />
      <span className={styles.name} dir="ltr">
        {profile.displayName}
      </span>
    </Focusable>
  );
}
