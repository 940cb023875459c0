import { useLayoutEffect, type ReactNode } from 'react';
import { installKeyTracker } from './key_events';
import { NavigatorHost } from './navigator';
import type { Page } from './page_stack';
import { NoticeHost } from './notices';
import { TvScreen } from './screen';

export interface TvRootProps {
  /** The start page "/" of the navigation stack (or give `children`). */
  rootPage?: Page;
  children?: ReactNode;
  /** Back on the start page that nothing handled: the app asks its platform to close it. */
  onExit: () => void;
}

export function TvRoot({ rootPage, children, onExit }: TvRootProps) {
  useLayoutEffect(() => installKeyTracker(window), []);
  return (
    <TvScreen>
      <NoticeHost>
        <NavigatorHost rootKey={rootPage?.key} onExit={onExit}>
          {rootPage ? rootPage.render() : children}
        </NavigatorHost>
      </NoticeHost>
    </TvScreen>
  );
}
