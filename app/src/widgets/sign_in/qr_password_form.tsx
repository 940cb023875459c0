import { useRef, useState } from 'react';
import { Lock } from 'lucide-react';
import { Focusable } from '../../tv';
import type { RemoteKeyEvent } from '../../tv';
import type { QrAuthState } from './qr_auth_flow';
import { SignInSpinner } from './sign_in_spinner';
import styles from './qr_auth_widget.module.css';

/** The two-step password form of the QR panel (after the phone scanned the code). */
export function QrPasswordForm({ state, onSend }: { state: QrAuthState; onSend: (password: string) => void }) {
  const [password, setPassword] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const area = useRef<HTMLElement>(null);
  const send = (): void => onSend(password);

  const handleFieldKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down' || event.target !== input.current) return false;
    // Submitting the field from the keyboard sends, like the button.
    if (event.key === 'select') {
      if (!event.repeat) send();
      return true;
    }
    // Back ends typing rather than leaving the screen.
    if (event.key === 'back') {
      area.current?.focus();
      return true;
    }
    return false;
  };

  return (
    <>
      <Lock size={50} color="#fff" aria-hidden />
      <h2 className={styles.headline}>Введите пароль 2FA</h2>
      <Focusable ref={area} className={styles.fieldArea} onSelect={() => input.current?.focus()} onKey={handleFieldKey} onClick={() => input.current?.focus()}>
        <label className={styles.passwordField}>
          <span className={styles.fieldLabel}>Пароль</span>
          <input
            ref={input}
            className={styles.fieldInput}
            type="password"
            tabIndex={-1}
            autoComplete="off"
            enterKeyHint="go"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
      </Focusable>
      {state.errorText !== null && <p className={styles.fieldError}>{state.errorText}</p>}
      <div className={styles.sendRow}>
        {state.sending ? (
          <SignInSpinner size={36} />
        ) : (
          <Focusable className={styles.sendArea} role="button" onSelect={send} onClick={send}>
            <span className={styles.sendButton}>Войти</span>
          </Focusable>
        )}
      </div>
    </>
  );
}
