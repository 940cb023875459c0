import { useEffect, useState } from 'react';
import type { ChatInfo } from '../models/chat_info';
import { errorText } from '../services/app_exception';
import type { Navigator } from '../tv';
import { CentredProgress } from '../widgets/centred_status';
import { ErrorView } from '../widgets/error_view';
import { importWithRetry } from './screen_code';

type ChatScreenModule = typeof import('./chat_screen');

let loaded: ChatScreenModule | null = null;
let loading: Promise<ChatScreenModule> | null = null;

/**
 * Fetches the conversation's code, once (retried like every screen's). It is kept out of the home screen's code, which a start-up
 * waits for; the home screen asks for it as soon as its first cards are drawn.
 */
export function loadChatScreen(): Promise<ChatScreenModule> {
  loading ??= importWithRetry(() => import('./chat_screen')).then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function openChatScreen(navigator: Navigator, chat: ChatInfo): void {
  navigator.push({ render: () => <ChatScreenLoader chat={chat} /> });
}

function ChatScreenLoader({ chat }: { chat: ChatInfo }) {
  const [module, setModule] = useState(loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let isShown = true;
    loadChatScreen().then(
      (ready) => isShown && setModule(ready),
      (error: unknown) => isShown && setFailure({ error }),
    );
    return () => {
      isShown = false;
    };
  }, [module, attempt]);
  if (module) return <module.ChatScreen chat={chat} />;
  if (failure) {
    const retry = (): void => {
      setFailure(null);
      setAttempt((count) => count + 1);
    };
    return <ErrorView text={`Ошибка: ${errorText(failure.error)}`} onRetry={retry} />;
  }
  return <CentredProgress />;
}
