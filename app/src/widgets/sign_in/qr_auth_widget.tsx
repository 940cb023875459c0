/*
 * Shows the QR sign-in panel as a thin React layer over `QrAuthFlow`, which owns the session, the
 * polling and all state. After mounting, an effect builds a flow from the backend calls (or from
 * injected `deps`), starts it, and disposes of it on unmount. The content component subscribes to
 * the flow and lets `qrViewOf` choose one view. Retry and password submission go back into the
 * flow, whose state changes then bring the next render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CircleAlert } from 'lucide-react';
import { useL10n } from '../../providers/use_l10n';
import { authProvider, recheckAuthStatus } from '../../providers/auth_provider';
import { getAuthService } from '../../providers/auth_service_provider';
import { AuthStatus } from '../../providers/auth_state';
import { errorText } from '../../services/app_exception';
import { TvButton } from '../../tv';
import { QrAuthFlow, qrViewOf, type QrAuthDeps, type QrAuthState } from './qr_auth_flow';
import { QrCodeImage } from './qr_code_image';
import { QrPasswordForm } from './qr_password_form';
import { SignInSpinner } from './sign_in_spinner';
import styles from './qr_auth_widget.module.css';

const QR_INSTRUCTION = 'Отсканируйте в Telegram:\nНастройки > Устройства > Подключить';
const QR_SIZE = 240;
const LOGO = `${import.meta.env.BASE_URL}assets/images/vst.svg`;

function backendQrDeps(refusedSessionText: string): QrAuthDeps {
  const service = getAuthService();
  return {
    startQrAuth: () => service.startQrAuth(),
    checkQrStatus: (sessionId) => service.checkQrStatus(sessionId),
    sendQrPassword: (sessionId, password) => service.sendQrPassword(sessionId, password),
    // The status must be read after the recheck has finished: a stale value would make the flow
    // report a refused session although sign-in worked.
    checkAuthStatus: async () => {
      await recheckAuthStatus();
      return authProvider().getState().status === AuthStatus.authenticated;
    },
    errorText,
    refusedSessionText,
    log: (line) => console.log(line),
  };
}

/** The QR sign-in panel: opens a QR session, shows its code, polls its status, asks for the 2FA password. */
export function QrAuthWidget({ deps }: { deps?: QrAuthDeps }) {
  const refusedSessionText = useL10n().translate('session_expired');
  // Null until the effect has run, so the first render shows the spinner. A disposed flow ignores
  // `start`, so every mount needs a new one.
  const [flow, setFlow] = useState<QrAuthFlow | null>(null);

  useEffect(() => {
    const created = new QrAuthFlow(deps ?? backendQrDeps(refusedSessionText));
    setFlow(created);
    void created.start();
    return () => created.dispose();
    // One QR session per panel: a change of language must not open another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div className={styles.panel}>{flow ? <QrPanelContent flow={flow} /> : <QrWaiting />}</div>;
}

function QrPanelContent({ flow }: { flow: QrAuthFlow }) {
  // Both methods are arrow properties, so they can be passed unbound and keep their identity
  // between renders, which avoids resubscribing. The snapshot changes identity only when the flow
  // sets state.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // A wrong password stays in the form, because `needsPassword` outranks `errorText`; a polling
  // error hides the code although `qrLink` is still set.
  switch (qrViewOf(state)) {
    case 'password':
      // Keyed by session so that a later password form starts afresh.
      return <QrPasswordForm key={state.sessionId} state={state} onSend={(password) => void flow.sendPassword(password)} />;
    case 'waiting':
      return <QrWaiting />;
    case 'error':
      return <QrErrorView text={state.errorText} onRetry={() => void flow.start()} />;
    case 'qr':
      return <QrCodeView link={state.qrLink ?? ''} />;
    case 'none':
      return null;
  }
}

function QrWaiting() {
  return (
    <div className={styles.waiting}>
      <SignInSpinner size={40} />
    </div>
  );
}

function QrCodeView({ link }: { link: string }) {
  return (
    <>
      <img className={styles.logo} src={LOGO} alt="Vestaro" />
      <p className={styles.instruction}>{QR_INSTRUCTION}</p>
      <div className={styles.qrTile}>
        <QrCodeImage text={link} size={QR_SIZE} />
      </div>
    </>
  );
}

function QrErrorView({ text, onRetry }: { text: QrAuthState['errorText']; onRetry: () => void }) {
  return (
    <>
      <CircleAlert size={60} className={styles.errorIcon} aria-hidden />
      <p className={styles.errorText}>{text}</p>
      <TvButton as="button" className={styles.raisedButton} onPress={onRetry}>
        Попробовать снова
      </TvButton>
    </>
  );
}
