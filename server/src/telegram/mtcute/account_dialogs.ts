import { Long, type tl } from '@mtcute/node';
import type { ChatJson } from '../../protocol.js';
import type { AccountClient } from '../gateway.js';
import type { AccountContext } from './account_context.js';
import { mapDialogs, mapFolders, nextDialogsOffset } from './map_dialogs.js';

// Telegram answers at most 100 dialogs per request.
const DIALOGS_PER_REQUEST = 100;

export function dialogOperations({ api, selfId, guard }: AccountContext): Pick<AccountClient, 'getDialogs' | 'getFolders'> {
  return {
    getDialogs: (limit) =>
      guard(async () => {
        const chats: ChatJson[] = [];
        const seen = new Set<string>();
        let offset = { offsetDate: 0, offsetId: 0, offsetPeer: { _: 'inputPeerEmpty' } as tl.TypeInputPeer };
        while (chats.length < limit) {
          const page = await api.call({
            _: 'messages.getDialogs',
            ...offset,
            // Full pages even near the end: a short page costs the same request and risks a page with nothing new.
            limit: DIALOGS_PER_REQUEST,
            hash: Long.ZERO,
          });
          if (page._ === 'messages.dialogsNotModified') break;
          const before = chats.length;
          for (const chat of mapDialogs(page)) {
            if (seen.has(chat.id) || chats.length >= limit) continue;
            seen.add(chat.id);
            chats.push(chat);
          }
          const next = page._ === 'messages.dialogsSlice' && chats.length < page.count ? nextDialogsOffset(page) : null;
          // A page with nothing new would be asked for again and again.
          if (!next || chats.length === before) break;
          offset = next;
        }
        return chats;
      }),

    getFolders: () =>
      guard(async () => {
        const result = await api.call({ _: 'messages.getDialogFilters' });
        return mapFolders(result.filters, selfId);
      }),
  };
}
