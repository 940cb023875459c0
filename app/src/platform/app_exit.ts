export interface AppExit {
  exit(): void;
}

/** Browsers close only windows a script opened; elsewhere this does nothing, which is the best a page can do. */
export const browserAppExit: AppExit = { exit: () => window.close() };
