import { connect, type Socket } from 'node:net';

export interface RawConnection {
  socket: Socket;
  /** Everything the server has sent so far. */
  received(): string;
  /** Resolves with true once the server closed the connection, or false after `withinMs`. */
  closed(withinMs: number): Promise<boolean>;
}

/** A bare TCP connection to a loopback server, from `localAddress` (any 127.x.y.z is loopback). */
export async function openRaw(url: string, localAddress = '127.0.0.1'): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  const chunks: Buffer[] = [];
  let isClosed = false;
  const closing = new Promise<void>((resolve) => socket.once('close', () => ((isClosed = true), resolve())));
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('close', () => reject(new Error('the connection closed before it opened')));
  });
  return {
    socket,
    received: () => Buffer.concat(chunks).toString('latin1'),
    async closed(withinMs) {
      if (isClosed) return true;
      let timer: NodeJS.Timeout | undefined;
      const outcome = await Promise.race([
        closing.then(() => true),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), withinMs))),
      ]);
      clearTimeout(timer);
      return outcome;
    },
  };
}
