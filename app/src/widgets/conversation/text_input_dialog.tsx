/*
 * Shows the dialog in which a message is typed with a remote, and hands the result to the chat.
 * The text lives in component state, starting from a draft kept for the same chat, and the counter
 * and the field's height follow it. Sending starts the request and closes the dialog without
 * waiting, so a refusal reaches the user later, as a notice and a kept draft. Key handling, caret
 * placement and height act on the DOM element through refs, which is why they run in layout
 * effects.
 */
import { Paperclip, Send, Smile, type LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import { readUnsentDraft, unsentDraftProvider } from '../../providers/unsent_draft_provider';
import { useL10n } from '../../providers/use_l10n';
import { focusClass } from '../../theme';
import { TvButton, TvTextField, moveFocus, remoteKeyEventOf, useNotice } from '../../tv';
import { sendToChat } from './chat_operations';
import { sendComposedText } from './send_text';
import styles from './text_input_dialog.module.css';

/** Telegram refuses longer texts. */
export const MAX_MESSAGE_LENGTH = 4096;
/** The counter shows within this many characters of the limit. */
export const COUNTER_FROM_REMAINING = 200;

export interface TextInputDialogProps {
  chatId: string;
  /** Closes the dialog; focus goes back to where it was (the write button). */
  onClose: () => void;
}

/** Writing a text: a multi-line field and a row of actions, of which sending works. */
export function TextInputDialog({ chatId, onClose }: TextInputDialogProps) {
  const l10n = useL10n();
  const { showNotice } = useNotice();
  // A text the server refused comes back here; it stays kept until a text is accepted.
  const [seenDraft] = useState(() => readUnsentDraft(chatId));
  const [text, setText] = useState(seenDraft?.text ?? '');
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Where the down key leads; filled by the send button through its `buttonRef`.
  const sendButton = useRef<HTMLElement | null>(null);

  // Down always leaves the text for the actions, from any line; up stays with the text.
  useLayoutEffect(() => {
    const element: HTMLElement | null = field.current;
    if (!element) return undefined;
    const onKeyDown = (native: KeyboardEvent): void => {
      const key = remoteKeyEventOf(native);
      // Only the down key in its down phase is taken; other keys reach the field untouched.
      if (key?.key !== 'down' || key.phase !== 'down') return;
      // Both calls are needed: the first keeps the caret from moving a line down, the second keeps
      // handlers further up the tree from acting on the same press.
      native.preventDefault();
      native.stopPropagation();
      if (sendButton.current) sendButton.current.focus();
      else moveFocus('down', { from: element });
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  // A kept text is taken up where it ended.
  useLayoutEffect(() => {
    const element = field.current;
    if (element) element.setSelectionRange(element.value.length, element.value.length);
  }, []);

  // Runs after each text change and before the browser paints, so the field is not seen at its old
  // height.
  useLayoutEffect(() => fitToText(field.current), [text]);

  const send = (): void => {
    const trimmed = text.trim();
    // A text of spaces or line breaks alone sends nothing and leaves the dialog open.
    if (trimmed === '') return;
    // The draft passed on is the one read when the dialog opened. `showNotice` is still used after
    // the dialog has closed.
    void sendComposedText(chatId, trimmed, seenDraft, { send: sendToChat, drafts: unsentDraftProvider(), showNotice });
    onClose();
  };

  // Counts the text before trimming, as the field's own `maxLength` does. At 3895 characters 201
  // remain and the counter is hidden; at 3896 it appears as "3896 / 4096".
  const remaining = MAX_MESSAGE_LENGTH - text.length;
  return (
    <div className={styles.layer}>
      <div className={styles.dialog} data-dialog="text-input">
        <h2 className={styles.title}>{l10n.translate('write_message')}</h2>
        <TvTextField
          className={styles.frame}
          textClassName={styles.text}
          data-part="text-frame"
          multiline
          autoFocus
          value={text}
          onChange={setText}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder={l10n.translate('type_message')}
          aria-label={l10n.translate('write_message')}
          textRef={field}
          decoration={
            remaining <= COUNTER_FROM_REMAINING ? (
              <span className={styles.counter} data-part="length-counter">
                {`${text.length} / ${MAX_MESSAGE_LENGTH}`}
              </span>
            ) : null
          }
        />
        <div className={styles.actions}>
          <ActionButton
            icon={Paperclip}
            label={l10n.translate('attach_file')}
            part="attach-button"
            onPressed={() => showNotice('Выбор файла пока не реализован в этом диалоге', { durationMs: 4000 })}
          />
          <ActionButton
            icon={Smile}
            label={l10n.translate('emoji')}
            part="emoji-button"
            onPressed={() => showNotice('Эмодзи пока не реализованы в этом диалоге', { durationMs: 4000 })}
          />
          <span className={styles.spacer} />
          <ActionButton icon={Send} label={l10n.translate('send')} part="send-button" onPressed={send} buttonRef={sendButton} />
        </div>
      </div>
    </div>
  );
}

/**
 * The height limits follow from these numbers: 3 × 24 + 2 × 16 = 104 px at least, 8 × 24 + 2 × 16
 * = 224 px at most.
 */
const LINE_PX = 24;
const FIELD_PADDING_PX = 16;
const MIN_LINES = 3;
const MAX_LINES = 8;

/** 3 to 8 lines high, growing with the text and scrolling beyond. */
function fitToText(element: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (!element) return;
  const min = MIN_LINES * LINE_PX + 2 * FIELD_PADDING_PX;
  const max = MAX_LINES * LINE_PX + 2 * FIELD_PADDING_PX;
  // The minimum is set before measuring because `scrollHeight` is not less than the element's own
  // inner height: without this step the field would grow but not shrink when lines are deleted.
  element.style.height = `${min}px`;
  element.style.height = `${Math.min(max, Math.max(min, element.scrollHeight))}px`;
}

interface ActionButtonProps {
  icon: LucideIcon;
  label: string;
  part: string;
  onPressed: () => void;
  buttonRef?: Ref<HTMLElement> | undefined;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element.
 */
function ActionButton({ icon: Icon, label, part, onPressed, buttonRef }: ActionButtonProps) {
  return (
    <TvButton as="button" type="button" ref={buttonRef} className={`${focusClass.own} ${styles.action}`} data-part={part} onPress={onPressed}>
      <Icon size={20} aria-hidden />
      <span>{label}</span>
    </TvButton>
  );
}
