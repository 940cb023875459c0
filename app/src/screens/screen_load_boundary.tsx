import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorView } from '../widgets/error_view';

export const SCREEN_LOAD_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте подключение к интернету.';

interface State {
  failed: boolean;
}

/**
 * Stands in for a screen that could not be shown (its code did not arrive, or it failed to draw),
 * so the television shows a way out instead of going black. Retrying starts the app again: a
 * browser may keep a failed module import failed for the rest of the page's life.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode; reload?: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn(`⚠️ Экран не загрузился: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorView text={SCREEN_LOAD_FAILED_TEXT} onRetry={this.props.reload ?? (() => window.location.reload())} />;
  }
}
