/*
 * Opens a conversation through a loader, which draws the real screen once its code is there. All
 * openings share one `screenCode`, so a fetch started ahead by `loadChatScreen` is the one the
 * loader waits for. A final failure shows an error view with a retry.
 */
import { useEffect, useState } from 'react';
import type { ChatInfo } from '../models/chat_info';
import { errorText } from '../services/app_exception';
import type { Navigator } from '../tv';
import { CentredProgress } from '../widgets/centred_status';
import { ErrorView } from '../widgets/error_view';
import { screenCode } from './screen_code';

type ChatScreenModule = typeof import('./chat_screen');

/**
 * The conversation's code. It is kept out of the home screen's code, which a start-up waits for; the
 * home screen asks for it once its first cards are drawn.
 */
const chatScreenCode = screenCode<ChatScreenModule>(() => import('./chat_screen'));

export const loadChatScreen = chatScreenCode.load;

export function openChatScreen(navigator: Navigator, chat: ChatInfo): void {
  navigator.push({ render: () => <ChatScreenLoader chat={chat} /> });
}

function ChatScreenLoader({ chat }: { chat: ChatInfo }) {
  // React calls `loaded` on mount, so code that has already arrived is drawn in the first render.
  const [module, setModule] = useState(chatScreenCode.loaded);
  // Wrapped in an object so that a rejection with an empty value still counts as a failure.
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
      // `module` is still null after a failure, so this count is what makes the effect run again.
      setAttempt((count) => count + 1);
    };
    return <ErrorView text={`Ошибка: ${errorText(failure.error)}`} onRetry={retry} />;
  }
  return <CentredProgress />;
}
