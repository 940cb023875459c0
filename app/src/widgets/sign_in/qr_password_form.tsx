import { useState } from 'react';
import { Lock } from 'lucide-react';
import { firstKeyProps, TvButton, TvTextField } from '../../tv';
import type { QrAuthState } from './qr_auth_flow';
import { SignInSpinner } from './sign_in_spinner';
import styles from './qr_auth_widget.module.css';

/** The two-step password form of the QR panel (after the phone scanned the code). */
export function QrPasswordForm({ state, onSend }: { state: QrAuthState; onSend: (password: string) => void }) {
  const [password, setPassword] = useState('');
  const send = (): void => onSend(password);

  return (
    <>
      <Lock size={50} color="#fff" aria-hidden />
      <h2 className={styles.headline}>Введите пароль 2FA</h2>
      {/* Submitting the field from the keyboard sends, like the button; back ends typing rather than leaving the screen. */}
      <TvTextField
        entry="select"
        className={styles.fieldArea}
        boxClassName={styles.passwordField}
        labelClassName={styles.fieldLabel}
        textClassName={styles.fieldInput}
        label="Пароль"
        type="password"
        enterKeyHint="go"
        value={password}
        onChange={setPassword}
        onSubmit={send}
        {...firstKeyProps}
      />
      {state.errorText !== null && <p className={styles.fieldError}>{state.errorText}</p>}
      <div className={styles.sendRow}>
        {state.sending ? (
          <SignInSpinner size={36} />
        ) : (
          <TvButton className={styles.sendArea} role="button" onPress={send}>
            <span className={styles.sendButton}>Войти</span>
          </TvButton>
        )}
      </div>
    </>
  );
}
