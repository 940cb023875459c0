import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface NoticeOptions {
  /** How long the notice stays; 4 s by default. */
  durationMs?: number;
  /** Bar colour (any CSS colour); the theme's inverse surface by default. */
  background?: string;
  /** Text colour; white on a custom background, the theme's inverse text colour otherwise. */
  color?: string;
}

export interface NoticeApi {
  /** Shows a one-line bar at the bottom of the screen; a newer notice replaces the one showing. */
  showNotice(text: string, options?: NoticeOptions): void;
  hideNotice(): void;
}

export const DEFAULT_NOTICE_MS = 4000;

interface ShownNotice {
  id: number;
  text: string;
  background: string | undefined;
  color: string | undefined;
}

const NoticeContext = createContext<NoticeApi | null>(null);

export function useNotice(): NoticeApi {
  const api = useContext(NoticeContext);
  if (!api) throw new Error('useNotice needs a <TvRoot> above it');
  return api;
}

export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<ShownNotice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);

  const api = useMemo<NoticeApi>(
    () => ({
      showNotice: (text, { durationMs = DEFAULT_NOTICE_MS, background, color } = {}) => {
        clearTimeout(timer.current);
        setNotice({ id: nextId.current++, text, background, color: color ?? (background ? '#ffffff' : undefined) });
        timer.current = setTimeout(() => setNotice(null), durationMs);
      },
      hideNotice: () => {
        clearTimeout(timer.current);
        setNotice(null);
      },
    }),
    [],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <NoticeContext.Provider value={api}>
      {children}
      {notice ? (
        <div key={notice.id} className="tv-notice" role="status" style={{ background: notice.background, color: notice.color }}>
          {notice.text}
        </div>
      ) : null}
    </NoticeContext.Provider>
  );
}
