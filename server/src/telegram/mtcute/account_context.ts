import type { tl } from '@mtcute/node';
import type { MtcuteApi } from './client_api.js';
import type { DownloadSettings } from './downloader.js';
import type { ParsedPeerId } from './peer_ids.js';

/** What the account's operation groups share: the client, the account and the failure guard. */
export interface AccountContext {
  api: MtcuteApi;
  selfId: number;
  download: DownloadSettings;
  /** Runs one operation; any failure leaves as a GatewayError, and a dead session closes the client. */
  guard<T>(work: () => Promise<T>): Promise<T>;
  /** The same for a stream of bytes, checked at each step. */
  guardStream(chunks: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array>;
  resolve(peer: ParsedPeerId): Promise<tl.TypeInputPeer>;
  /** Tells that this client has changed the chat list (a send, a deletion). */
  chatsChanged(): void;
}
