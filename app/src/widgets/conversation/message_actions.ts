import { useMediaOpeners } from '../media/media_openers';

/** What a short press on a message opens. */
export interface MessageActions {
  /** A text, or any kind without media of its own, read full screen. */
  openFullText(text: string): void;
  /** A photo downloaded full size (streaming false), or a video or GIF streamed (streaming true). */
  openFullMedia(chatId: string, messageId: number, streaming: boolean): void;
  /** A document stored under the app's files and handed to another app; nothing happens without a name. */
  openFile(chatId: string, messageId: number, fileName: string | undefined): void;
}

/** The bubble's short-press actions. */
export function useMessageActions(): MessageActions {
  return useMediaOpeners();
}
