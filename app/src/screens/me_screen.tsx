/*
 * Shows the user's profile with four actions once the profile has loaded, and a progress mark or
 * the error text otherwise. The loaded user is passed down to the layout, which also builds the
 * saved messages chat from it. Three buttons hand the navigator something to open; the fourth
 * calls the sign-out of `account`, and no navigation follows it here.
 */
import { useRef } from 'react';
import { ArrowLeftRight, Bookmark, LogOut, Settings } from 'lucide-react';
import type { TgUser } from '../models/tg_user';
import { account } from '../providers/account';
import { useMe } from '../providers/me_provider';
import { errorText } from '../services/app_exception';
import { useNavigator } from '../tv';
import { CentredProgress, CentredText } from '../widgets/centred_status';
import { MeProfile } from '../widgets/me/me_profile';
import { RoundButtonM3 } from '../widgets/me/round_button';
import { savedMessagesChat } from '../widgets/me/saved_messages_chat';
import { VersionLine } from '../widgets/me/version_line';
import { ProfileSwitcherDialog } from '../widgets/sign_in/profile_switcher_dialog';
import { openChatScreen } from './open_chat_screen';
import styles from './me_screen.module.css';
import { openSettingsScreen } from './settings_screen';

/**
 * One size for all four button icons, so that they stay alike.
 */
const ICON_SIZE = 32;
const SWITCHER_SCRIM = 'rgba(0, 0, 0, 0.54)';

/** The user's own page of the home screen: the profile, four round buttons and the version. */
export function MeScreen() {
  const me = useMe();
  return (
    <div className={styles.screen} data-screen="me" data-state={me.status}>
      {me.status === 'pending' ? (
        <CentredProgress />
      ) : me.status === 'error' ? (
        <CentredText>Ошибка: {errorText(me.error)}</CentredText>
      ) : (
        <MeLayout user={me.data} />
      )}
    </div>
  );
}

/**
 * Rendered only in the success branch, so `user` is present and needs no check here.
 */
function MeLayout({ user }: { user: TgUser }) {
  const navigator = useNavigator();
  // A ref rather than state: it changes at once, so a second press that comes before another
  // render already sees it, and changing it redraws nothing.
  const isSigningOut = useRef(false);
  const signOut = (): void => {
    // Presses made while a sign-out is running are dropped, so `account.signOut` is not started
    // twice from this page.
    if (isSigningOut.current) return;
    isSigningOut.current = true;
    // `finally` clears the mark on success and failure alike, so the button works again after a
    // sign-out that failed.
    void account.signOut().finally(() => {
      isSigningOut.current = false;
    });
  };
  // The labels are the app's fixed Russian texts, whatever the interface language.
  return (
    <>
      <MeProfile user={user} />
      <div className={styles.buttons}>
        <RoundButtonM3 part="me-settings" icon={<Settings size={ICON_SIZE} />} label="Настройки" onPress={() => openSettingsScreen(navigator)} />
        <RoundButtonM3
          part="me-saved-messages"
          icon={<Bookmark size={ICON_SIZE} />}
          label="Избранное"
          onPress={() => openChatScreen(navigator, savedMessagesChat(user))}
        />
        <RoundButtonM3
          part="me-switch-account"
          icon={<ArrowLeftRight size={ICON_SIZE} />}
          label="Сменить аккаунт"
          onPress={() =>
            navigator.push({ key: 'profile_switcher', seeThrough: true, scrim: SWITCHER_SCRIM, render: () => <ProfileSwitcherDialog /> })
          }
        />
        <RoundButtonM3 part="me-sign-out" icon={<LogOut size={ICON_SIZE} />} label="Выйти" onPress={signOut} />
      </div>
      <VersionLine />
    </>
  );
}
