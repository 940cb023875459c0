import { useEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { documentDownloadProvider } from '../../providers/document_download_provider';
import { getAuthService } from '../../providers/auth_service_provider';
import { CancelToken, errorText } from '../../services/auth_service';
import { useNavigator, useNotice } from '../../tv';
import { FullScreenImage } from './full_screen_image';
import { FullScreenStreamVideo } from './full_screen_stream_video';
import { FullScreenText } from './full_screen_text';
import { PhotoProgressDialog } from './photo_progress_dialog';
import { transitionTagOf, withPageTransition } from './view_transition';

/** What a short press on a message opens. */
export interface MediaOpeners {
  /** A text, or any kind without media of its own, read full screen. */
  openFullText(text: string): void;
  /** A photo downloaded full size (streaming false), or a video or GIF streamed (streaming true). */
  openFullMedia(chatId: string, messageId: number, streaming: boolean): void;
  /** A document stored under the app's files and handed to another app; nothing happens without a name. */
  openFile(chatId: string, messageId: number, fileName: string | undefined, size?: number): void;
}

/** The openers of one message's element; answers that come after the element has gone are dropped. */
export function useMediaOpeners(): MediaOpeners {
  const navigator = useNavigator();
  const { showNotice } = useNotice();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<MediaOpeners>(() => {
    const openPhoto = (chatId: string, messageId: number): void => {
      const token = new CancelToken();
      let closeDialog: () => void = () => undefined;
      void navigator
        .pushDialog<undefined>(
          (close) => {
            closeDialog = close;
            return <PhotoProgressDialog onCancel={() => close()} />;
          },
          { key: 'photo-progress', dismissOnScrim: true },
        )
        .then(() => {
          if (!token.isCancelled) token.cancel();
        });
      getAuthService()
        .getMedia(chatId, messageId, undefined, token)
        .then(
          (bytes) => {
            if (!mounted.current || token.isCancelled) return;
            // The dialog goes before the transition starts, so the preview it covered is what grows.
            flushSync(() => closeDialog());
            withPageTransition(() =>
              navigator.push({
                key: 'full-screen-image',
                render: () => <FullScreenImage imageBytes={bytes} transitionTag={transitionTagOf(messageId)} />,
              }),
            );
          },
          (error: unknown) => {
            if (token.isCancelled || !mounted.current) return;
            closeDialog();
            showNotice(`Ошибка: ${errorText(error)}`);
          },
        );
    };

    const openStream = (chatId: string, messageId: number): void => {
      getAuthService()
        .getMediaUrl(chatId, messageId)
        .then(
          (url) => {
            console.log('🎬 Открываем видео для стриминга: ');
            if (!mounted.current) return;
            navigator.push({ key: 'full-screen-video', render: () => <FullScreenStreamVideo url={url} /> });
          },
          (error: unknown) => {
            if (mounted.current) showNotice(`Ошибка получения ссылки: ${errorText(error)}`);
          },
        );
    };

    return {
      openFullText: (text) => navigator.push({ key: 'full-screen-text', render: () => <FullScreenText text={text} /> }),
      openFullMedia: (chatId, messageId, streaming) => (streaming ? openStream(chatId, messageId) : openPhoto(chatId, messageId)),
      openFile: (chatId, messageId, fileName, size) => {
        documentDownloadProvider()
          .getState()
          .openFile(chatId, messageId, fileName, size)
          .catch((error: unknown) => {
            if (mounted.current) showNotice(`Ошибка скачивания: ${errorText(error)}`);
          });
      },
    };
  }, [navigator, showNotice]);
}
