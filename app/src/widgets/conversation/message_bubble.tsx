/*
 * Draws one message and wires up what pressing it does. The message is classified once into a kind
 * and a layout: the layout picks one of three row forms, and the kind picks the content and,
 * through runAction, what a short press opens. Ownership, class and author line are worked out at
 * the top and handed down as shared props, so the row forms do not derive them again. The
 * one-piece form reads raw key events to tell a short press from a long one, while the captioned
 * form has separate focus stops for the media and its text.
 */
import { memo, useMemo, useRef, type ReactNode } from 'react';
import type { ChatInfo } from '../../models/chat_info';
import type { Message } from '../../models/message';
import { focusClass } from '../../theme';
import { Focusable, type RemoteKeyEvent } from '../../tv';
import { AudioContent } from './audio_content';
import { FileRow } from './file_row';
import { GifBox, MediaPreview } from './media_preview';
import { useMessageActions, type MessageActions } from './message_actions';
import styles from './message_bubble.module.css';
import { MessageHeader } from './message_header';
import { classifyMessage, isVisualMedia, selectActionOf, type MessageClass } from './message_kind';
import { useMessageMenu } from './message_menu';

/** Select held this long (judged when it is released) opens the message menu instead. */
export const LONG_PRESS_MS = 800;

export interface MessageBubbleProps {
  message: Message;
  chatId: string;
  /** The newest message's row asks for focus when first shown. */
  autofocus: boolean;
  chat: ChatInfo;
  /** The signed-in user's id as held now; absent while it loads or after it failed. */
  meId: string | undefined;
}

/**
 * The one-piece bubble and the captioned media element both come through here, so a kind opens the
 * same thing in either form. A video takes the media branch with streaming true, a photo with
 * streaming false, and a sticker ends in 'none', where the press does nothing.
 */
function runAction(actions: MessageActions, chatId: string, message: Message, type: MessageClass): void {
  const action = selectActionOf(message, type.kind);
  switch (action.kind) {
    case 'file':
      actions.openFile(chatId, message.id, action.fileName);
      return;
    case 'media':
      actions.openFullMedia(chatId, message.id, action.streaming);
      return;
    case 'text':
      actions.openFullText(message.text ?? '');
      return;
    case 'none':
      return;
  }
}

/** One message of the conversation: a one-piece bubble, an audio row, or a media element with its caption. */
export const MessageBubble = memo(function MessageBubble({ message, chatId, autofocus, chat, meId }: MessageBubbleProps) {
  // A row is keyed by its message id and never changes its message, so the kind is decided once.
  const type = useMemo(() => classifyMessage(message), [message]);
  // Until meId is known, a message that has a sender counts as someone else's; the changed prop
  // gets past memo and the row is drawn again when the id arrives.
  const isMine = meId === message.fromId;
  // The author line needs a sender id to look the user up, so a group or channel message without
  // one gets no line at all.
  const showsAuthor = !isMine && (chat.isGroup || chat.isChannel) && message.fromId !== undefined;
  const header = showsAuthor && message.fromId !== undefined ? <MessageHeader fromId={message.fromId} /> : null;
  const common = { message, chatId, autofocus, isMine, type, header };
  const layout = type.layout;
  return (
    <div
      className={`${styles.row} ${isMine && layout !== 'audioRow' ? styles.mine : styles.theirs}`}
      data-part="message"
      data-message-id={message.id}
      data-kind={type.kind}
      data-layout={layout}
      data-mine={isMine || undefined}
    >
      {layout === 'onePiece' ? <OnePiece {...common} /> : layout === 'audioRow' ? <AudioRow {...common} /> : <Captioned {...common} />}
    </div>
  );
});

/**
 * Each layout takes the same props, so which one is used can change without changing what is
 * handed over. The header is null when no author line is due, and React then draws nothing in its
 * place.
 */
interface LayoutProps {
  message: Message;
  chatId: string;
  autofocus: boolean;
  isMine: boolean;
  type: MessageClass;
  header: ReactNode;
}

/**
 * The fallback keeps the literal word "undefined" out of the class attribute when the style sheet
 * has no such name.
 */
function sideClass(isMine: boolean): string {
  return (isMine ? styles.ownShape : styles.otherShape) ?? '';
}

function OnePiece({ message, chatId, autofocus, isMine, type, header }: LayoutProps) {
  const actions = useMessageActions();
  const menu = useMessageMenu();
  // Held so that handleKey can compare the bubble's own element with the one where the press
  // began.
  const element = useRef<HTMLElement>(null);
  const select = (): void => runAction(actions, chatId, message, type);

  // The press is judged on its release, because only then is the held time final. Everything
  // except a select release is reported as not handled.
  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.key !== 'select' || event.phase !== 'up') return false;
    // A release whose press began elsewhere (the card that opened this chat) is not ours.
    if (!element.current || event.downTarget !== element.current) return false;
    // A hold of 800 ms already opens the menu, while 799 ms still runs the short-press action.
    // Exactly one of the two happens for a release.
    if (event.heldMs >= LONG_PRESS_MS) menu.showMessageContextMenu(chatId, message, isMine);
    else select();
    return true;
  };

  // isVisualMedia does not include stickers, so without its own case a sticker would get the wide
  // frame meant for text and files. Below, a sticker also goes without the own or other background
  // class.
  const frame = type.kind === 'sticker' ? styles.sticker : isVisualMedia(type.kind) ? styles.visual : styles.wide;
  return (
    <div className={styles.column}>
      {header}
      <Focusable
        ref={element}
        className={`${focusClass.own} ${styles.bubble} ${frame} ${type.kind === 'sticker' ? '' : isMine ? styles.own : styles.other} ${sideClass(isMine)}`}
        data-part="bubble"
        autoFocus={autofocus}
        onKey={handleKey}
        onClick={select}
      >
        <div className={`${styles.clip} ${sideClass(isMine)}`}>
          <OnePieceContent message={message} chatId={chatId} type={type} />
        </div>
      </Focusable>
    </div>
  );
}

/**
 * Voice and audio do not reach this switch: classifyMessage gives them the audio row, or the
 * captioned layout when they have text. The default branch therefore serves plain text, including
 * media of type 'other'.
 */
function OnePieceContent({ message, chatId, type }: { message: Message; chatId: string; type: MessageClass }) {
  // The kind is taken from media.type, but the compiler does not link the two, so the branches
  // check media.type again before reading fields such as fileName.
  const media = message.media;
  switch (type.kind) {
    case 'file':
      return (
        <div className={styles.padded}>
          <FileRow chatId={chatId} messageId={message.id} fileName={media?.type === 'file' ? media.fileName : undefined} size={media?.type === 'file' ? media.size : undefined} />
        </div>
      );
    case 'gif':
      return (
        <div className={styles.padded}>
          <GifBox />
        </div>
      );
    case 'photo':
    case 'video':
      return <MediaPreview chatId={chatId} messageId={message.id} variant={type.kind} />;
    // The MIME type is spread in only when it is non-empty, so otherwise the prop is left out
    // instead of being passed as undefined.
    case 'sticker':
      return (
        <div className={styles.stickerPad}>
          <MediaPreview
            chatId={chatId}
            messageId={message.id}
            variant="sticker"
            isAnimatedSticker={type.isAnimatedSticker}
            {...(media?.type === 'sticker' && media.mimeType ? { mimeType: media.mimeType } : {})}
          />
        </div>
      );
    default:
      return (
        <div className={`${styles.padded} ${styles.text}`} data-part="text">
          {type.text}
        </div>
      );
  }
}

/**
 * There is no focus stop around this row, so the request for focus goes on to AudioContent.
 */
function AudioRow({ message, chatId, autofocus, isMine, type, header }: LayoutProps) {
  return (
    <div className={`${styles.column} ${styles.audioRow}`}>
      {header}
      <AudioContent chatId={chatId} messageId={message.id} isVoice={type.kind === 'voice'} isMe={isMine} autofocus={autofocus} />
    </div>
  );
}

/**
 * The request for focus goes to the caption and not to the media, so a newest message with a
 * caption starts on its text. Neither stop uses the message menu.
 */
function Captioned({ message, chatId, autofocus, isMine, type, header }: LayoutProps) {
  const actions = useMessageActions();
  const mediaElement = useRef<HTMLElement>(null);
  const media = message.media;
  const isAudio = type.kind === 'voice' || type.kind === 'audio';
  // For voice and audio selectActionOf answers 'none', so going through runAction would make
  // select do nothing here. They branch off first and move focus instead.
  const openMedia = (): void => {
    if (isAudio) {
      // The inline player inside is the stop that plays; select steps into it.
      mediaElement.current?.querySelector<HTMLElement>('[data-part="audio-player"]')?.focus();
      return;
    }
    runAction(actions, chatId, message, type);
  };
  const background = isMine ? styles.own : styles.other;
  // The inner audio gets autofocus false because the caption already asks for it. The last media
  // branch is left to photos and videos, since classifyMessage does not give stickers or texts
  // this layout.
  return (
    <div className={`${styles.column} ${styles.captioned}`}>
      {header}
      <Focusable
        ref={mediaElement}
        className={`${focusClass.own} ${styles.bubble} ${styles.mediaElement} ${styles.allRound} ${isVisualMedia(type.kind) ? styles.visual : styles.wide} ${background}`}
        data-part="media-element"
        onSelect={openMedia}
      >
        <div className={`${styles.clip} ${styles.allRound}`}>
          {type.kind === 'file' ? (
            <div className={styles.padded}>
              <FileRow chatId={chatId} messageId={message.id} fileName={media?.type === 'file' ? media.fileName : undefined} size={media?.type === 'file' ? media.size : undefined} />
            </div>
          ) : isAudio ? (
            <AudioContent chatId={chatId} messageId={message.id} isVoice={type.kind === 'voice'} isMe={false} autofocus={false} />
          ) : type.kind === 'gif' ? (
            <GifBox />
          ) : (
            <MediaPreview chatId={chatId} messageId={message.id} variant={type.kind === 'video' ? 'video' : 'photo'} />
          )}
        </div>
      </Focusable>
      <Focusable
        className={`${focusClass.own} ${styles.bubble} ${styles.caption} ${background} ${sideClass(isMine)}`}
        data-part="caption"
        autoFocus={autofocus}
        onSelect={() => actions.openFullText(message.text ?? '')}
      >
        <div className={`${styles.padded} ${styles.text} ${styles.captionText}`} data-part="text">
          {type.text}
        </div>
      </Focusable>
    </div>
  );
}
