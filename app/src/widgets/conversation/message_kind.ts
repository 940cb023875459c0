import type { Message } from '../../models/message';

/** How a message is drawn: the media kinds the bubble knows, and text for everything else. */
export type MessageKind = 'photo' | 'video' | 'gif' | 'sticker' | 'voice' | 'audio' | 'file' | 'text';

/** One-piece bubble, audio row (voice or audio alone), or a media element with its own caption element. */
export type MessageLayout = 'onePiece' | 'audioRow' | 'captioned';

export interface MessageClass {
  kind: MessageKind;
  layout: MessageLayout;
  isAnimatedSticker: boolean;
  /** The text shown as the bubble or the caption. */
  text: string;
}

export function isVisualMedia(kind: MessageKind): boolean {
  return kind === 'photo' || kind === 'video' || kind === 'gif';
}

export function isPlayableAudio(kind: MessageKind): boolean {
  return kind === 'voice' || kind === 'audio';
}

export function classifyMessage(message: Message): MessageClass {
  const media = message.media;
  const kind: MessageKind = !media || media.type === 'other' ? 'text' : media.type;
  const text = message.text ?? '';
  const hasText = text.trim() !== '';
  const captionable = isVisualMedia(kind) || isPlayableAudio(kind) || kind === 'file';
  const layout: MessageLayout = captionable && hasText ? 'captioned' : isPlayableAudio(kind) ? 'audioRow' : 'onePiece';
  return { kind, layout, isAnimatedSticker: media?.type === 'sticker' && media.isAnimated, text };
}

/** What a short press opens. */
export type SelectAction =
  | { kind: 'file'; fileName: string | undefined }
  | { kind: 'media'; streaming: boolean }
  | { kind: 'text' }
  | { kind: 'none' };

/** The one-piece bubble's select action; the captioned media element uses the same for its media. */
export function selectActionOf(message: Message, kind: MessageKind): SelectAction {
  switch (kind) {
    case 'file':
      return { kind: 'file', fileName: message.media?.type === 'file' ? message.media.fileName : undefined };
    case 'photo':
      return { kind: 'media', streaming: false };
    case 'video':
    case 'gif':
      return { kind: 'media', streaming: true };
    case 'sticker':
    case 'voice':
    case 'audio':
      return { kind: 'none' };
    case 'text':
      return { kind: 'text' };
  }
}
