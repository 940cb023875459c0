/*
 * Asks for confirmation before the app closes. `openExitDialog` pushes the dialog on the navigator
 * and waits for the value its buttons hand to `close`; only true leads to the platform's exit. The
 * cancel button takes focus first, so a press made without looking does not leave the app.
 */
import { useL10n } from '../providers/use_l10n';
import { appExit } from '../platform';
import { TvButton, type Navigator } from '../tv';
import { focusClass } from '../theme';
import styles from './exit_dialog.module.css';

/** Asks whether to leave the app; "exit" asks the platform to close it. Resolves when the dialog closes. */
export async function openExitDialog(navigator: Navigator): Promise<void> {
  const shouldExit = await navigator.pushDialog<boolean>((close) => <ExitDialog onClose={close} />, { key: 'exit-dialog' });
  // Cancel's false and a close without a value both end here with the app still running.
  if (shouldExit) appExit.exit();
}

function ExitDialog({ onClose }: { onClose: (shouldExit: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.dialog} data-dialog="exit">
      <h2 className={styles.title}>{l10n.translate('exit_app')}</h2>
      <p className={styles.content}>{l10n.translate('exit_confirmation')}</p>
      <div className={styles.actions}>
        <TvButton as="button" type="button" className={`${focusClass.own} ${styles.button}`} autoFocus onPress={() => onClose(false)}>
          {l10n.translate('cancel')}
        </TvButton>
        <TvButton as="button" type="button" className={`${focusClass.own} ${styles.button}`} onPress={() => onClose(true)}>
          {l10n.translate('exit')}
        </TvButton>
      </div>
    </div>
  );
}
