/*
 * Gives a chat screen the function that opens a message's menu as a dialog and carries out the
 * choice made there. The dialog's result has three values: false deletes for the user alone, true
 * deletes for everyone, and undefined means cancelled. After a successful deletion, focus is kept
 * near the row that held it when the menu was opened.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { Message } from '../../models/message';
import { useL10n } from '../../providers/use_l10n';
import { useNavigator, useNotice } from '../../tv';
import { deleteInChat } from './chat_operations';
import { deleteMessage } from './delete_message';
import { keepFocusNearRemovedRow } from './keep_focus_near';
import { MessageContextMenu } from './message_context_menu';

export interface MessageContextMenuOpener {
  /** Opens the message's menu over the chat screen; `isMine` offers deleting it for everyone too. */
  showMessageContextMenu(chatId: string, message: Message, isMine: boolean): void;
}

/** The long press of a bubble: the message menu, and the deletion it runs at once. */
export function useMessageContextMenu(): MessageContextMenuOpener {
  const navigator = useNavigator();
  const l10n = useL10n();
  const { showNotice } = useNotice();
  const isShown = useRef(false);
  // The deletion can outlast the screen, so it asks for this flag when it needs it. Setting it in
  // the effect, not only on creation, turns it on again if React reruns the effect.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      showMessageContextMenu: (chatId, message, isMine) => {
        // Read before the dialog opens and can take focus away. It is null when focus is outside a
        // message, and then focus is left alone afterwards.
        const row = document.activeElement?.closest('[data-part="message"]') ?? null;
        const deleteForMeText = l10n.translate('delete_for_me');
        const deleteForEveryoneText = l10n.translate('delete_for_everyone');
        const chosen = navigator.pushDialog<boolean>(
          (close) => (
            <MessageContextMenu
              deleteForMeText={deleteForMeText}
              deleteForEveryoneText={deleteForEveryoneText}
              onDeleteForMe={() => close(false)}
              onDeleteForEveryone={isMine ? () => close(true) : undefined}
              onCancel={() => close()}
            />
          ),
          { key: 'message-menu', scrim: 'rgba(0, 0, 0, 0.7)' },
        );
        void chosen.then(async (revoke) => {
          // Compared with undefined because false is a real choice; a plain falsy check would drop
          // "delete for me".
          if (revoke === undefined) return;
          const deleted = await deleteMessage(chatId, message.id, revoke, {
            remove: deleteInChat,
            showNotice,
            isShown: () => isShown.current,
          });
          if (deleted && row) keepFocusNearRemovedRow(row);
        });
      },
    }),
    [navigator, l10n, showNotice],
  );
}
