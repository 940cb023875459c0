/*
 * Drives the QR sign-in flow through fake dependencies and a fake clock. A test starts the flow,
 * queues the answers the server should give, moves time on by polling intervals, then reads the
 * state or the view derived from it. Together the cases cover polling, the answers that end it,
 * retries with a fresh session, the password step, and answers that arrive too late to count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrStatus } from '../../models/qr_status';
import { QrAuthFlow, qrViewOf, type QrAuthDeps } from './qr_auth_flow';

type StatusAnswer = QrStatus;

/**
 * Builds the dependencies of one flow and a queue of status answers that the test fills. Overrides
 * come last, so replacing checkQrStatus also leaves the queue unused.
 */
function fakeDeps(overrides: Partial<QrAuthDeps> = {}) {
  let sessions = 0;
  const statusAnswers: (StatusAnswer | Error)[] = [];
  const deps = {
    startQrAuth: vi.fn(async () => {
      // Numbered sessions let a test tell a retry from the first attempt: the second start yields
      // qr-2 and token=2.
      sessions += 1;
      return { sessionId: `qr-${sessions}`, qrLink: `tg://login?token=${sessions}` };
    }),
    checkQrStatus: vi.fn(async (_id: string): Promise<StatusAnswer> => {
      // An empty queue answers "waiting" without a link, so polling can run on with nothing
      // prepared. A queued Error is thrown and acts as a failed request.
      const next = statusAnswers.shift() ?? { status: 'waiting' };
      if (next instanceof Error) throw next;
      return next;
    }),
    sendQrPassword: vi.fn(async (_id: string, _password: string) => {}),
    checkAuthStatus: vi.fn(async () => true),
    // Adds a prefix on purpose, so the tests can see where the flow keeps it and where it strips
    // it.
    errorText: (error: unknown) => `Exception: ${(error as Error).message}`,
    refusedSessionText: 'refused',
    log: vi.fn(),
    ...overrides,
  };
  return { deps, statusAnswers };
}

/**
 * One polling interval. The async variant also runs pending promise callbacks, so the answer to
 * that poll has been handled when this resolves.
 */
async function tick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(2000);
}

describe('QrAuthFlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 2 s with the session id and stops when disposed', async () => {
    const { deps } = fakeDeps();
    const flow = new QrAuthFlow(deps);
    expect(qrViewOf(flow.getState())).toBe('waiting');
    await flow.start();
    expect(qrViewOf(flow.getState())).toBe('qr');
    // No request at 1999 ms, the first at 2000 and the second at 4000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.checkQrStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await tick();
    expect(vi.mocked(deps.checkQrStatus).mock.calls).toEqual([['qr-1'], ['qr-1']]);
    flow.dispose();
    await tick();
    await tick();
    expect(deps.checkQrStatus).toHaveBeenCalledTimes(2);
  });

  it('replaces the link only for a new one in a waiting answer', async () => {
    const { deps, statusAnswers } = fakeDeps();
    const flow = new QrAuthFlow(deps);
    await flow.start();
    const changes = vi.fn();
    flow.subscribe(changes);
    // Three polls: no link, the link already shown, then a new one. Only the third may notify
    // subscribers, since a needless change would redraw the same code.
    statusAnswers.push({ status: 'waiting' }, { status: 'waiting', qrLink: 'tg://login?token=1' }, { status: 'waiting', qrLink: 'tg://new' });
    await tick();
    await tick();
    expect(changes).not.toHaveBeenCalled();
    await tick();
    expect(flow.getState().qrLink).toBe('tg://new');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('logs a failed status request and keeps polling', async () => {
    const { deps, statusAnswers } = fakeDeps();
    const flow = new QrAuthFlow(deps);
    await flow.start();
    statusAnswers.push(new Error('offline'));
    await tick();
    // The log gets the error's plain string form, not the text made by the errorText dependency.
    expect(deps.log).toHaveBeenCalledWith('Polling error: Error: offline');
    expect(qrViewOf(flow.getState())).toBe('qr');
    await tick();
    expect(deps.checkQrStatus).toHaveBeenCalledTimes(2);
  });

  // Every answer here must end polling. An error without text gets a fallback message, and success
  // leaves the QR view as it is because the check that follows answers true.
  const stoppingStatuses: { answer: StatusAnswer; view: string; errorText: string | null }[] = [
    { answer: { status: 'error', error: 'Код устарел' }, view: 'error', errorText: 'Код устарел' },
    { answer: { status: 'error' }, view: 'error', errorText: 'Ошибка проверки статуса QR.' },
    { answer: { status: 'needs_password' }, view: 'password', errorText: null },
    { answer: { status: 'success' }, view: 'qr', errorText: null },
  ];
  for (const c of stoppingStatuses) {
    it(`stops polling on ${JSON.stringify(c.answer)}`, async () => {
      const { deps, statusAnswers } = fakeDeps();
      const flow = new QrAuthFlow(deps);
      await flow.start();
      statusAnswers.push(c.answer);
      // Three intervals pass, so a flow that kept polling would have made three requests instead
      // of one.
      await tick();
      await tick();
      await tick();
      expect(deps.checkQrStatus).toHaveBeenCalledTimes(1);
      expect(qrViewOf(flow.getState())).toBe(c.view);
      expect(flow.getState().errorText).toBe(c.errorText);
      expect(deps.checkAuthStatus).toHaveBeenCalledTimes(c.answer.status === 'success' ? 1 : 0);
    });
  }

  it('shows a failed opening with its full text, and the retry opens a new session that is polled', async () => {
    // The first opening fails and the second succeeds, so one flow object goes through both start
    // calls.
    const startQrAuth = vi
      .fn<QrAuthDeps['startQrAuth']>()
      .mockRejectedValueOnce(new Error('Не удалось начать QR-авторизацию: boom'))
      .mockResolvedValueOnce({ sessionId: 'qr-b', qrLink: 'tg://b' });
    const { deps } = fakeDeps({ startQrAuth });
    const flow = new QrAuthFlow(deps);
    await flow.start();
    expect(flow.getState().errorText).toBe('Exception: Не удалось начать QR-авторизацию: boom');
    expect(qrViewOf(flow.getState())).toBe('error');
    // A failed opening leaves no session to ask about, so no poll may follow.
    await tick();
    expect(deps.checkQrStatus).not.toHaveBeenCalled();
    await flow.start();
    expect(flow.getState()).toMatchObject({ qrLink: 'tg://b', errorText: null });
    await tick();
    expect(deps.checkQrStatus).toHaveBeenCalledWith('qr-b');
  });

  it('drops a late answer about a session that a retry replaced', async () => {
    // Holds the resolver of the first status request, so the test can answer it long after it was
    // sent.
    let answerOld: (answer: StatusAnswer) => void = () => {};
    const checkQrStatus = vi
      .fn<QrAuthDeps['checkQrStatus']>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ status: 'error', error: 'expired' })
      .mockResolvedValue({ status: 'waiting' });
    const { deps } = fakeDeps({ checkQrStatus });
    const flow = new QrAuthFlow(deps);
    await flow.start();
    await tick();
    // The second poll goes out while the first is still unanswered, and its error ends the
    // session.
    await tick();
    expect(qrViewOf(flow.getState())).toBe('error');
    await flow.start();
    // This answer belongs to qr-1, but the flow is now on qr-2. Accepting it would put a stale
    // link over token=2.
    answerOld({ status: 'waiting', qrLink: 'tg://stale' });
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.getState().qrLink).toBe('tg://login?token=2');
  });

  describe('password', () => {
    // Brings a flow to the password step by way of one poll, with session qr-1 still the one in
    // use.
    async function atPasswordForm(overrides: Partial<QrAuthDeps> = {}) {
      const { deps, statusAnswers } = fakeDeps(overrides);
      const flow = new QrAuthFlow(deps);
      await flow.start();
      statusAnswers.push({ status: 'needs_password' });
      await tick();
      return { flow, deps };
    }

    it('never sends an empty password', async () => {
      const { flow, deps } = await atPasswordForm();
      await flow.sendPassword('');
      expect(deps.sendQrPassword).not.toHaveBeenCalled();
      expect(flow.getState().sending).toBe(false);
    });

    it('sends the password with the QR session id and keeps the spinner while the check runs', async () => {
      const { flow, deps } = await atPasswordForm();
      await flow.sendPassword('hunter2');
      expect(deps.sendQrPassword).toHaveBeenCalledWith('qr-1', 'hunter2');
      expect(deps.checkAuthStatus).toHaveBeenCalledTimes(1);
      // The check has answered true, yet sending stays on: success does not bring the button back.
      expect(flow.getState().sending).toBe(true);
    });

    it('brings the send button back with the refusal text stripped of its prefix', async () => {
      const sendQrPassword = vi.fn<QrAuthDeps['sendQrPassword']>().mockRejectedValue(new Error('Неверный пароль'));
      const { flow } = await atPasswordForm({ sendQrPassword });
      await flow.sendPassword('wrong');
      // The errorText dependency returns "Exception: Неверный пароль", and the state must hold it
      // without the prefix. The password view stays, so the user can try again; a failed opening,
      // by contrast, keeps the prefix.
      expect(flow.getState()).toMatchObject({ sending: false, needsPassword: true, errorText: 'Неверный пароль' });
    });
  });

  // Both routes to the final check must treat a false answer alike: the refusal text is shown,
  // sending is reset, and start opens a working QR session again.
  for (const path of ['success', 'password'] as const) {
    it(`offers a new session when the check after ${path} answers false`, async () => {
      const { deps, statusAnswers } = fakeDeps({ checkAuthStatus: vi.fn(async () => false) });
      const flow = new QrAuthFlow(deps);
      await flow.start();
      if (path === 'success') {
        statusAnswers.push({ status: 'success' });
        await tick();
      } else {
        statusAnswers.push({ status: 'needs_password' });
        await tick();
        await flow.sendPassword('pw');
      }
      expect(qrViewOf(flow.getState())).toBe('error');
      expect(flow.getState()).toMatchObject({ errorText: 'refused', sending: false });
      await flow.start();
      expect(qrViewOf(flow.getState())).toBe('qr');
    });
  }

  it('drops answers that arrive after dispose', async () => {
    let answer: (value: StatusAnswer) => void = () => {};
    // The request stays open until the test answers it, which puts dispose between sending and
    // answering.
    const { deps } = fakeDeps({ checkQrStatus: vi.fn(() => new Promise<StatusAnswer>((resolve) => (answer = resolve))) });
    const flow = new QrAuthFlow(deps);
    await flow.start();
    await tick();
    flow.dispose();
    answer({ status: 'success' });
    // Advancing by 0 ms moves no timer interval but lets the promise callbacks run; without it the
    // assertion would pass before the answer was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.checkAuthStatus).not.toHaveBeenCalled();
  });
});
