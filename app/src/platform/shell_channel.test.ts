/*
 * Runs ShellChannel over a real MessageChannel: port1 plays the shell, and port2 reaches the page
 * side in a hello message dispatched on a bare EventTarget. Requests and replies travel as JSON
 * strings, paired by id. A call made before the hello simply waits for the port, so a test may
 * call first and greet afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShellChannel, ShellError, isInShell } from './shell_channel';

/** The shell's end of the channel: posts what `answer` gives for each request (nothing for undefined). */
function fakeShell(answer: (request: { id: number; op: string; name?: string }) => unknown) {
  const channel = new MessageChannel();
  const seen: string[] = [];
  // Assigning onmessage also starts the port; a listener added with addEventListener would need an
  // explicit start().
  channel.port1.onmessage = (event: MessageEvent<string>) => {
    const request = JSON.parse(event.data) as { id: number; op: string; name?: string };
    seen.push(request.op);
    const reply = answer(request);
    // Objects are serialised because the channel drops any reply that is not a string.
    if (reply !== undefined) channel.port1.postMessage(typeof reply === 'string' ? reply : JSON.stringify(reply));
  };
  return { channel, seen };
}

const ports: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the ports over, so the next test does not close
  // them again.
  for (const port of ports.splice(0)) port.close();
});

function hello(target: EventTarget, port: MessagePort, init: Partial<MessageEventInit> = {}): void {
  ports.push(port);
  // `init` is spread last so that a test can set a source; without one the event's source is null,
  // as the channel demands.
  target.dispatchEvent(new MessageEvent('message', { data: 'vestaro-shell', ports: [port], ...init }));
}

describe('ShellChannel', () => {
  it('is chosen by the mark the shell adds to the user agent', () => {
    expect(isInShell('Mozilla/5.0 (Linux; Android 9) Chrome/87.0 Safari/537.36 VestaroShell/1')).toBe(true);
    expect(isInShell('Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0 Safari/537.36')).toBe(false);
  });

  it('takes the port only from a message of the app itself, and matches replies by id, out of order too', async () => {
    const target = new EventTarget();
    const shell = new ShellChannel(target as unknown as Window);
    const held: { id: number; op: string; name?: string }[] = [];
    const { channel } = fakeShell((request) => {
      held.push(request);
      // Holding the first request until the second arrives gives ids 1 and 2, answered as 2, then
      // 1. Pairing replies by arrival would swap the two values.
      if (held.length < 2) return undefined;
      // Answer the second request first, then the first.
      for (const r of [...held].reverse()) channel.port1.postMessage(JSON.stringify({ id: r.id, value: `value of ${r.name}` }));
      return undefined;
    });
    ports.push(channel.port1);
    const first = shell.call('credentials.read', { name: 'sessionId' });
    const second = shell.call('credentials.read', { name: 'sessionString' });

    // From another window (a source), or without a port: not the shell.
    const stranger = new MessageChannel();
    ports.push(stranger.port1);
    // A refused hello leaves the listener in place, which is why the valid one below still gets
    // through.
    hello(target, stranger.port2, { source: new MessageChannel().port1 });
    target.dispatchEvent(new MessageEvent('message', { data: 'vestaro-shell' }));
    hello(target, channel.port2);

    await expect(first).resolves.toEqual({ value: 'value of sessionId', error: undefined });
    await expect(second).resolves.toEqual({ value: 'value of sessionString', error: undefined });
  });

  it('drops replies it cannot read, and turns a refusal into a ShellError', async () => {
    const target = new EventTarget();
    const shell = new ShellChannel(target as unknown as Window);
    const { channel, seen } = fakeShell((request) => {
      channel.port1.postMessage('not json');
      channel.port1.postMessage(JSON.stringify({ id: 'x' }));
      // The request has id 1, so this reply carries 101; no call is pending under it and it is
      // ignored.
      channel.port1.postMessage(JSON.stringify({ id: request.id + 100, value: 'someone else' }));
      return { id: request.id, error: 'failed' };
    });
    ports.push(channel.port1);
    hello(target, channel.port2);
    const refused = shell.request('credentials.write', { name: 'sessionId', value: 'secret' });
    await expect(refused).rejects.toBeInstanceOf(ShellError);
    await expect(refused).rejects.toThrow('"credentials.write": failed');
    // The error is built from the operation and the code alone, so the arguments of the call
    // cannot show up in its message.
    await expect(refused).rejects.not.toThrow(/secret/);
    expect(seen).toEqual(['credentials.write']);
  });
});
