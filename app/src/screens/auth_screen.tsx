/*
 * Lets the user sign in by QR code or phone number, or open the saved profiles in a dialog. The
 * mode picks the left panel and also the icon and label of the main button, which names the mode
 * it switches to. The saved-profiles query decides whether the second button is there at all.
 */
import { useState } from 'react';
import { CircleUserRound, QrCode, Smartphone } from 'lucide-react';
import { useSavedProfiles } from '../providers/saved_profiles_provider';
import { useNavigator } from '../tv';
import { AuthScreenButton } from '../widgets/sign_in/auth_screen_button';
import { PhoneLoginForm, type PhoneLoginTexts } from '../widgets/sign_in/phone_login_form';
import { ProfileSwitcherDialog } from '../widgets/sign_in/profile_switcher_dialog';
import { QrAuthWidget } from '../widgets/sign_in/qr_auth_widget';
import styles from './auth_screen.module.css';

type AuthMode = 'qr' | 'phone';

/** The sign-in screen: the QR panel or the phone form, and the panel that switches between them. */
export function AuthScreen() {
  const navigator = useNavigator();
  const [mode, setMode] = useState<AuthMode>('qr');
  // While the list is loading `data` is undefined and counts as zero, so the profile button stays
  // out until at least one profile has been read.
  const hasSavedProfiles = (useSavedProfiles().data?.length ?? 0) > 0;
  // Held here and not in the form, because switching to the QR panel unmounts the form; the typed
  // texts are still there on return. Each change replaces one field and copies the others.
  const [texts, setTexts] = useState<PhoneLoginTexts>({ phone: '', code: '', password: '' });

  const openProfiles = (): void => {
    void navigator.pushDialog(() => <ProfileSwitcherDialog />, { key: 'profile_switcher' });
  };

  return (
    <main className={styles.screen} data-screen="auth">
      <div className={styles.row}>
        <section className={styles.left}>
          {mode === 'qr' ? (
            <QrAuthWidget />
          ) : (
            <PhoneLoginForm texts={texts} onTextChange={(key, value) => setTexts((old) => ({ ...old, [key]: value }))} />
          )}
        </section>
        <div className={styles.divider} />
        <section className={styles.right}>
          <AuthScreenButton
            onSelect={() => setMode(mode === 'qr' ? 'phone' : 'qr')}
            icon={mode === 'qr' ? <Smartphone size={22} aria-hidden /> : <QrCode size={22} aria-hidden />}
            label={mode === 'qr' ? 'Войти по номеру телефона' : 'Войти по QR-коду'}
            isFirst
            isLast={!hasSavedProfiles}
            isMain
          />
          {hasSavedProfiles && (
            <AuthScreenButton
              onSelect={openProfiles}
              icon={<CircleUserRound size={22} aria-hidden />}
              label="Выбрать сохранённый профиль"
              isFirst={false}
              isLast={false}
            />
          )}
        </section>
      </div>
    </main>
  );
}
