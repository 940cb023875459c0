import type { ChatInfo } from './chat_info';

/** One folder row of the home screen; `chats` is never empty. */
export interface HomeRow {
  readonly title: string;
  readonly chats: readonly ChatInfo[];
}
