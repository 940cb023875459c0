import { useLayoutEffect, type ReactNode } from 'react';
import { browserAppExit } from '../platform/app_exit';
import { installKeyTracker } from './key_events';
import { NavigatorHost } from './navigator';
import type { Page } from './page_stack';
import { NoticeHost } from './notices';
import { TvScreen } from './screen';

export interface TvRootProps {
  /** The start page "/" of the navigation stack (or give `children`). */
  rootPage?: Page;
  children?: ReactNode;
  /** Back on the start page that nothing handled; asks the platform to close the app by default. */
  onExit?: () => void;
}

const exitApp = (): void => browserAppExit.exit();

export function TvRoot({ rootPage, children, onExit = exitApp }: TvRootProps) {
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
