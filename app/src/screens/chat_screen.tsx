/*
 * Draws one conversation by switching on the kind of state `useChat` gives for the chat's id: a
 * progress mark, an error view with a retry, or the message list, which asks for more messages
 * when its top is reached. The input buttons and the sticker panel sit outside that switch, so
 * they do not depend on the messages having loaded. The panel's state lives here: the button
 * toggles it, and the panel closes through `closePanel`.
 */
import { useRef, useState } from 'react';
import type { ChatInfo } from '../models/chat_info';
import { PanelType } from '../models/panel_type';
import { readChatNotifier, reloadChatIfFailed, useChat } from '../providers/chat_provider';
import { useMe } from '../providers/me_provider';
import { CentredProgress } from '../widgets/centred_status';
import { ErrorView } from '../widgets/error_view';
import { ChatInputButtons } from '../widgets/conversation/chat_input_buttons';
import { MessageList } from '../widgets/conversation/message_list';
import { StickerPanel } from '../widgets/stickers/sticker_panel';
import styles from './chat_screen.module.css';

export interface ChatScreenProps {
  chat: ChatInfo;
}

/** The conversation: messages newest at the bottom, the input buttons, and the sticker panel on request. */
export function ChatScreen({ chat }: ChatScreenProps) {
  const view = useChat(chat.id);
  // Undefined until the profile has loaded; the message list is drawn without waiting for it.
  const meId = useMe().data?.id;
  const [panel, setPanel] = useState<PanelType>(PanelType.none);
  // Asking for the panel that is already open closes it: sticker then sticker gives none. Asking
  // for none gives none from either state.
  const togglePanel = (next: PanelType): void => setPanel((current) => (current === next ? PanelType.none : next));
  const canSend = chat.isUser || chat.isGroup || chat.isChannel;
  const panelBox = useRef<HTMLDivElement>(null);
  // The panel closing itself takes the focused element with it: focus goes back to its button.
  const closePanel = (): void => {
    // Read before the panel goes: once it is unmounted, focus has left it and the ref is null.
    const hadFocus = !!panelBox.current?.contains(document.activeElement);
    togglePanel(PanelType.none);
    // The closing is not rendered yet at this point, so the ref still leads from the panel up to
    // the screen and its button.
    if (hadFocus) panelBox.current?.closest('[data-screen="chat"]')?.querySelector<HTMLElement>('[data-part="stickers-button"]')?.focus();
  };

  return (
    <main className={styles.screen} data-screen="chat" data-chat-id={chat.id} data-panel={panel} aria-label={chat.name}>
      <div className={styles.messages} data-part="message-area" data-state={view.kind}>
        {view.kind === 'loading' ? (
          <CentredProgress />
        ) : view.kind === 'error' ? (
          <ErrorView text={`Ошибка: ${String(view.error)}`} onRetry={() => reloadChatIfFailed(chat.id)} />
        ) : (
          <MessageList
            chat={chat}
            messages={view.messages}
            meId={meId}
            onReachTop={() => void readChatNotifier(chat.id).fetchMoreMessages()}
          />
        )}
      </div>
      {canSend && <ChatInputButtons chatId={chat.id} onStickersPressed={() => togglePanel(PanelType.sticker)} />}
      {panel === PanelType.sticker && (
        <div ref={panelBox} className={styles.panel}>
          <StickerPanel chatId={chat.id} onClose={closePanel} onStickerSent={closePanel} />
        </div>
      )}
    </main>
  );
}
