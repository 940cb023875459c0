import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ChatInfo } from '../../models/chat_info';
import type { HomeRow } from '../../models/home_row';

/** What one card of a grid stands for: a chat, or a folder of chats. */
export type GridItem =
  | { readonly kind: 'chat'; readonly chat: ChatInfo }
  | {
      readonly kind: 'folder';
      readonly folder: HomeRow;
      /** The card's second line, e.g. "3 чатов". */
      readonly subtitle: string;
    };

export function chatItem(chat: ChatInfo): GridItem {
  return { kind: 'chat', chat };
}

export function folderItem(folder: HomeRow, l10n: AppLocalizations): GridItem {
  return { kind: 'folder', folder, subtitle: `${folder.chats.length} ${l10n.translate('chats')}` };
}
