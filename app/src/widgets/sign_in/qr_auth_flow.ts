import type { QrStatus } from '../../models/qr_status';

/** The QR sign-in session behind `QrAuthWidget`, kept free of React so its timing can be tested. */

export const QR_POLL_INTERVAL_MS = 2000;
export const QR_STATUS_ERROR_TEXT = 'Ошибка проверки статуса QR.';

export interface QrAuthDeps {
  startQrAuth(): Promise<{ sessionId: string; qrLink: string }>;
  checkQrStatus(sessionId: string): Promise<QrStatus>;
  sendQrPassword(sessionId: string, password: string): Promise<void>;
  /** Re-checks the stored session; resolves true when the status became authenticated. */
  checkAuthStatus(): Promise<boolean>;
  errorText(error: unknown): string;
  /** Shown with the retry button when the server refused the session it had just handed out. */
  refusedSessionText: string;
  log(line: string): void;
}

export interface QrAuthState {
  readonly qrLink: string | null;
  readonly sessionId: string | null;
  /** A QR session is being opened. */
  readonly waiting: boolean;
  readonly errorText: string | null;
  readonly needsPassword: boolean;
  /** The password is being submitted. */
  readonly sending: boolean;
}

export type QrView = 'password' | 'waiting' | 'error' | 'qr' | 'none';

export function qrViewOf(state: QrAuthState): QrView {
  if (state.needsPassword) return 'password';
  if (state.waiting) return 'waiting';
  if (state.errorText !== null) return 'error';
  if (state.qrLink !== null) return 'qr';
  return 'none';
}

const initialState: QrAuthState = {
  qrLink: null,
  sessionId: null,
  waiting: true,
  errorText: null,
  needsPassword: false,
  sending: false,
};

export class QrAuthFlow {
  private state: QrAuthState = initialState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly deps: QrAuthDeps) {}

  getState = (): QrAuthState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens a new QR session (on creation and from the retry button). */
  async start(): Promise<void> {
    if (this.disposed) return;
    this.stopPolling();
    this.set({ ...initialState });
    let answer: { sessionId: string; qrLink: string };
    try {
      answer = await this.deps.startQrAuth();
    } catch (error) {
      if (!this.disposed) this.set({ errorText: this.deps.errorText(error), waiting: false });
      return;
    }
    if (this.disposed) return;
    this.set({ qrLink: answer.qrLink, sessionId: answer.sessionId, waiting: false });
    this.startPolling();
  }

  async sendPassword(password: string): Promise<void> {
    const { sessionId, sending } = this.state;
    if (password === '' || sending || sessionId === null || this.disposed) return;
    this.set({ sending: true, errorText: null });
    try {
      await this.deps.sendQrPassword(sessionId, password);
    } catch (error) {
      if (!this.disposed) this.set({ errorText: this.deps.errorText(error).replaceAll('Exception: ', ''), sending: false });
      return;
    }
    if (!this.disposed) await this.checkAuth();
  }

  /** The panel went away: no more ticks, and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.listeners.clear();
  }

  private startPolling(): void {
    this.stopPolling();
    this.timer = setInterval(() => void this.tick(), QR_POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    const sessionId = this.state.sessionId;
    if (sessionId === null) return;
    let answer: QrStatus;
    try {
      answer = await this.deps.checkQrStatus(sessionId);
    } catch (error) {
      this.deps.log(`Polling error: ${String(error)}`);
      return;
    }
    // An answer about a session that a retry has since replaced would show the old code.
    if (this.disposed || this.state.sessionId !== sessionId) return;
    switch (answer.status) {
      case 'success':
        this.stopPolling();
        await this.checkAuth();
        break;
      case 'error':
        this.stopPolling();
        this.set({ errorText: answer.error ?? QR_STATUS_ERROR_TEXT });
        break;
      case 'needs_password':
        this.stopPolling();
        this.set({ needsPassword: true, waiting: false });
        break;
      case 'waiting':
        if (answer.qrLink !== undefined && answer.qrLink !== this.state.qrLink) this.set({ qrLink: answer.qrLink });
        break;
    }
  }

  private async checkAuth(): Promise<void> {
    const signedIn = await this.deps.checkAuthStatus();
    if (signedIn || this.disposed) return;
    this.set({ errorText: this.deps.refusedSessionText, needsPassword: false, sending: false });
  }

  private set(changes: Partial<QrAuthState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }
}
