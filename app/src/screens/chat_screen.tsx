import type { ChatInfo } from '../models/chat_info';
import { Focusable, type Navigator } from '../tv';

export interface ChatScreenProps {
  chat: ChatInfo;
}

/** Stands in for the conversation screen until it is built. */
export function ChatScreen({ chat }: ChatScreenProps) {
  return (
    <main data-screen="chat" data-chat-id={chat.id} style={{ padding: 60 }}>
      <Focusable as="h1" autoFocus style={{ margin: 0, fontSize: 24 }}>
        {chat.name}
      </Focusable>
    </main>
  );
}

export function openChatScreen(navigator: Navigator, chat: ChatInfo): void {
  navigator.push({ render: () => <ChatScreen chat={chat} /> });
}
