/*
 * Implements the account client interface on top of an in-memory demo world and bundled asset
 * files. Requests first pass through a private gate that refuses ended sessions and closed
 * clients, then hand the work to the world the hub keeps for the account. The client itself holds
 * only its closed flag, so changes made through it live in that world. Chat list requests also
 * obey the hub's switches for delay and failure.
 */
import { readFile } from 'node:fs/promises';
import type { ChatJson, FolderJson, MessageJson, StickerSetJson, StickerSetSummaryJson, UserJson } from '../protocol.js';
import type { AccountClient, ByteRange, FileInfo, MediaRequest, StickerRef } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError } from '../telegram/gateway_error.js';
import type { AccountWorld } from './account_world.js';
import { assetMimeType, assetPath, assetSize } from './assets.js';
import type { DemoHub } from './demo_hub.js';
import { userToJson } from './json_mapping.js';
import { streamAsset } from './media_files.js';
import type { DemoAccountName } from './types.js';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One signed-in demo device. Every client of an account sees and changes the same world. */
export class DemoAccountClient implements AccountClient {
  private closed = false;

  constructor(
    private readonly hub: DemoHub,
    readonly account: DemoAccountName,
    private readonly sessionString: string,
  ) {}

  async getMe(): Promise<UserJson> {
    return userToJson(this.world().me);
  }

  async getDialogs(limit: number): Promise<ChatJson[]> {
    // Fetched before the wait, so a dead session fails at once. The list itself is read after the
    // wait and includes messages that arrived meanwhile.
    const world = this.world();
    const { dialogsDelayMs, failDialogs } = this.hub.settings;
    if (dialogsDelayMs > 0) await sleep(dialogsDelayMs);
    if (failDialogs) throw new GatewayError('UNAVAILABLE', 'Telegram could not be reached');
    return world.dialogs(limit);
  }

  /**
   * Not async, so a dead session or closed client throws directly here instead of rejecting a
   * promise. Null means there is no version to compare by.
   */
  chatListVersion(): number | null {
    const world = this.world();
    const { dialogsDelayMs, failDialogs } = this.hub.settings;
    // The switches for slow and failing chat lists must reach every request.
    return failDialogs || dialogsDelayMs > 0 ? null : world.version;
  }

  async getFolders(): Promise<FolderJson[]> {
    return this.world().folders();
  }

  async getHistory(chatId: string, options: { limit: number; offsetId?: number }): Promise<MessageJson[]> {
    return this.world().history(chatId, options.limit, options.offsetId);
  }

  async sendText(chatId: string, text: string): Promise<MessageJson> {
    return this.world().sendText(chatId, text);
  }

  async sendSticker(chatId: string, sticker: StickerRef): Promise<MessageJson> {
    return this.world().sendSticker(chatId, sticker);
  }

  async deleteMessages(chatId: string, messageIds: number[], revoke: boolean): Promise<void> {
    this.world().deleteMessages(chatId, messageIds, revoke);
  }

  async getUser(userId: string): Promise<UserJson> {
    return this.world().user(userId);
  }

  async getProfilePhoto(peerId: string): Promise<{ bytes: Uint8Array; mimeType: string }> {
    // The lookup comes before the file read, so a peer without a photo gives NOT_FOUND and no disk
    // access.
    const asset = this.world().profilePhoto(peerId);
    return { bytes: await readFile(assetPath(asset)), mimeType: assetMimeType(asset) };
  }

  async getMediaInfo(request: MediaRequest): Promise<FileInfo> {
    const file = this.world().medium(request);
    // The file id is built from the asset name, so messages that share an asset also share the id.
    return {
      size: assetSize(file.asset),
      mimeType: file.mimeType,
      fileId: `demo:${file.asset}`,
      ...(file.fileName !== undefined ? { fileName: file.fileName } : {}),
    };
  }

  /**
   * As a generator it runs nothing until the first chunk is requested: a dead session or missing
   * message surfaces then, not at the call. The session is not checked again between chunks.
   */
  async *streamMedia(request: MediaRequest, range: ByteRange | null, signal: AbortSignal): AsyncIterable<Uint8Array> {
    const file = this.world().medium(request);
    yield* streamAsset(file.asset, range, signal);
  }

  async getStickerSets(): Promise<StickerSetSummaryJson[]> {
    return this.world().stickerSets();
  }

  async getStickerSet(shortName: string): Promise<StickerSetJson> {
    return this.world().stickerSet(shortName);
  }

  async downloadSticker(sticker: StickerRef, signal: AbortSignal): Promise<{ info: FileInfo; bytes: Uint8Array }> {
    const { file, json } = this.world().sticker(sticker);
    // Stickers are read whole, so the size reported is that of the bytes returned.
    const bytes = await readFile(assetPath(file), { signal });
    return { info: { size: bytes.byteLength, mimeType: json.mimeType }, bytes };
  }

  async logOut(): Promise<void> {
    // Called only for its checks: logging out of an ended session or closed client is refused, so
    // a second logOut rejects.
    this.world();
    this.hub.endSession(this.sessionString);
    this.closed = true;
  }

  async close(): Promise<void> {
    // Ends this client but not its session, and may be repeated without error. Later requests fail
    // with UNAVAILABLE, unlike after a logout.
    this.closed = true;
  }

  /**
   * Looks up the world afresh on each call, which is why the methods don't keep it in a field. The
   * ended session is tested first, so a client that logged out reports SESSION_DEAD and not merely
   * that it is closed.
   */
  private world(): AccountWorld {
    if (this.hub.hasEnded(this.sessionString)) throw new GatewayError('SESSION_DEAD', errorTexts.sessionEnded);
    if (this.closed) throw new GatewayError('UNAVAILABLE', 'The client is closed');
    return this.hub.world(this.account);
  }
}
