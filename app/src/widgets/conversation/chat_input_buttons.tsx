import { useL10n } from '../../providers/use_l10n';
import { focusClass } from '../../theme';
import { TvButton } from '../../tv';
import styles from './chat_input_buttons.module.css';

export interface ChatInputButtonsProps {
  chatId: string;
  onStickersPressed: () => void;
}

/** The row under the messages: write a text, open the stickers. */
export function ChatInputButtons({ chatId, onStickersPressed }: ChatInputButtonsProps) {
  const l10n = useL10n();
  const write = (): void => {
    void chatId;
  };
  return (
    <div className={styles.row} data-part="input-buttons">
      <TvButton className={`${focusClass.invert} ${styles.button} ${styles.write}`} data-part="write-button" onPress={write}>
        {l10n.translate('write_message')}
      </TvButton>
      <TvButton className={`${focusClass.invert} ${styles.button} ${styles.stickers}`} data-part="stickers-button" onPress={onStickersPressed}>
        {l10n.translate('stickers')}
      </TvButton>
    </div>
  );
}
