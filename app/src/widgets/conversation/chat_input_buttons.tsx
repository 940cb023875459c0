/*
 * Draws the two buttons below a chat's messages. Writing pushes a text dialog for the chat through
 * the navigator, while stickers are left to the parent's callback. A key handler around both
 * buttons lets an up press move focus to the newest message.
 */
import { Pencil, StickyNote, type LucideIcon } from 'lucide-react';
import { useL10n } from '../../providers/use_l10n';
import { focusClass } from '../../theme';
import { KeyHandler, TvButton, useNavigator, type RemoteKeyEvent } from '../../tv';
import styles from './chat_input_buttons.module.css';
import { focusNewestMessage } from './newest_message';
import { TextInputDialog } from './text_input_dialog';

export interface ChatInputButtonsProps {
  chatId: string;
  onStickersPressed: () => void;
}

/** The row under the messages: write a text (two thirds), open the stickers (one third). */
export function ChatInputButtons({ chatId, onStickersPressed }: ChatInputButtonsProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const write = (): void => {
    // The dialog receives the navigator's close function as its onClose, so it can dismiss itself;
    // the returned promise is deliberately not awaited.
    void navigator.pushDialog((close) => <TextInputDialog chatId={chatId} onClose={close} />, {
      key: 'text-input-dialog',
      scrim: 'rgba(0, 0, 0, 0.7)',
    });
  };
  // The order matters: focusNewestMessage moves focus, so it runs last, after the key and phase
  // checks. Without the phase check, releasing the key would trigger it again.
  const handleKey = (event: RemoteKeyEvent): boolean =>
    event.key === 'up' && event.phase === 'down' && focusNewestMessage(event.target);
  return (
    <KeyHandler className={styles.row} data-part="input-buttons" onKey={handleKey}>
      <BigInputButton icon={Pencil} label={l10n.translate('write_message')} part="write-button" className={styles.write} onPressed={write} />
      <BigInputButton
        icon={StickyNote}
        label={l10n.translate('stickers')}
        part="stickers-button"
        className={styles.stickers}
        onPressed={onStickersPressed}
      />
    </KeyHandler>
  );
}

interface BigInputButtonProps {
  icon: LucideIcon;
  label: string;
  part: string;
  /** Width share and the colour while not focused. */
  className: string | undefined;
  onPressed: () => void;
}

/**
 * The prop is renamed to Icon because JSX treats a lowercase tag as a DOM element.
 */
function BigInputButton({ icon: Icon, label, part, className, onPressed }: BigInputButtonProps) {
  return (
    <TvButton as="button" type="button" className={`${focusClass.own} ${styles.button} ${className ?? ''}`} data-part={part} onPress={onPressed}>
      <Icon size={28} aria-hidden />
      <span>{label}</span>
    </TvButton>
  );
}
