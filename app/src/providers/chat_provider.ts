import { queryOptions, useQuery, useQueryClient, type Query, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { Message } from '../models/message';
import type { AuthService } from '../services/auth_service';
import { getAuthService } from './auth_service_provider';
import { queryClient } from './query_client';

/** Newest first: element 0 is the newest message, the last one the oldest loaded. */
export type ChatMessages = readonly Message[];

/** What became of a text handed to the chat. */
export type SendOutcome = { readonly sent: true } | { readonly sent: false; readonly error: unknown };

type ChatQuery = Query<ChatMessages, Error, ChatMessages, ReturnType<typeof chatKey>>;

function chatKey(chatId: string) {
  return ['chat', chatId] as const;
}

/** One holder per chat id: the newest page when first watched, older pages appended on request. */
export function chatProvider(chatId: string) {
  return queryOptions({
    queryKey: chatKey(chatId),
    queryFn: (): Promise<ChatMessages> => getAuthService().getMessages(chatId),
    meta: { debugName: `chatProvider(${chatId})` },
  });
}

// An older page in flight marks its entry busy; the screen draws a busy entry as it is, so no one watches this.
const olderPageInFlight = new WeakSet<object>();

function findChat(client: QueryClient, chatId: string): ChatQuery | undefined {
  return client.getQueryCache().find<ChatMessages, Error, ChatMessages>({ queryKey: chatKey(chatId), exact: true }) as
    | ChatQuery
    | undefined;
}

export function isChatBusy(client: QueryClient, chatId: string): boolean {
  const query = findChat(client, chatId);
  if (!query) return false;
  return query.state.status === 'pending' || query.state.fetchStatus !== 'idle' || olderPageInFlight.has(query);
}

/** The operations on one chat's holder; none of them watches it. */
export class ChatNotifier {
  constructor(
    readonly chatId: string,
    private readonly client: QueryClient = queryClient,
    private readonly service: () => AuthService = getAuthService,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Appends the page older than the oldest loaded message; never fails towards its caller. */
  async fetchMoreMessages(): Promise<void> {
    const query = findChat(this.client, this.chatId);
    if (!query || isChatBusy(this.client, this.chatId)) return;
    const list = query.state.data;
    const oldest = list?.at(-1);
    if (!oldest) return;
    olderPageInFlight.add(query);
    try {
      const page = await this.service().getMessages(this.chatId, oldest.id);
      const current = query.state.data;
      // A reload replaced the list meanwhile: this page belongs to a list that is gone.
      if (current?.at(-1)?.id !== oldest.id) return;
      // Rows are keyed by message id, so a repeated id is never appended.
      const known = new Set(current.map((message) => message.id));
      const fresh: Message[] = [];
      for (const message of page) {
        if (known.has(message.id)) continue;
        known.add(message.id);
        fresh.push(message);
      }
      if (fresh.length > 0 || query.state.status === 'error') {
        this.client.setQueryData(chatKey(this.chatId), fresh.length > 0 ? [...current, ...fresh] : current);
      }
    } catch (error) {
      if (query.state.data?.at(-1)?.id !== oldest.id) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      query.setState({
        status: 'error',
        error: failure,
        errorUpdatedAt: Date.now(),
        errorUpdateCount: query.state.errorUpdateCount + 1,
        fetchFailureReason: failure,
      });
    } finally {
      olderPageInFlight.delete(query);
    }
  }

  /** Sends a text and reloads the chat; never fails towards its caller, which learns the outcome. */
  async sendMessage(text: string): Promise<SendOutcome> {
    try {
      await this.service().sendMessage(this.chatId, text);
    } catch (error) {
      this.log(`Ошибка отправки, не удалось обновить чат: ${String(error)}`);
      return { sent: false, error };
    }
    void invalidateChat(this.chatId, this.client);
    return { sent: true };
  }

  /** Deletes messages and starts the chat's reload; fails towards the caller when the deletion fails. */
  async deleteMessages(messageIds: readonly number[], revoke: boolean): Promise<void> {
    try {
      await this.service().deleteMessages(this.chatId, messageIds, revoke);
    } catch (error) {
      this.log(`Ошибка удаления сообщений: ${String(error)}`);
      throw error;
    }
    void invalidateChat(this.chatId, this.client);
  }
}

export function readChatNotifier(chatId: string, client: QueryClient = queryClient): ChatNotifier {
  return new ChatNotifier(chatId, client);
}

/** Reloads the chat: its watchers keep what they show until the newest page is back. */
export function invalidateChat(chatId: string, client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: chatKey(chatId), exact: true });
}

/** An entry left in error reloads when its chat is opened again, as an invalidation would. */
export function reloadChatIfFailed(chatId: string, client: QueryClient = queryClient): void {
  const query = findChat(client, chatId);
  if (query?.state.status !== 'error') return;
  void client.invalidateQueries({ queryKey: chatKey(chatId), exact: true }, { cancelRefetch: false });
}

export type ChatView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'list'; readonly messages: ChatMessages };

const LOADING: ChatView = { kind: 'loading' };

/** What the chat screen shows for the holder's state; a pending retry shows loading in place of the list. */
export function chatViewOf(result: Pick<UseQueryResult<ChatMessages>, 'status' | 'data' | 'error' | 'fetchStatus' | 'failureCount'>): ChatView {
  if (result.status === 'pending') return LOADING;
  if (result.fetchStatus === 'fetching' && result.failureCount > 0) return LOADING;
  if (result.status === 'error') return { kind: 'error', error: result.error ?? new Error('') };
  return { kind: 'list', messages: result.data ?? [] };
}

/** Watches a chat for its screen. */
export function useChat(chatId: string): ChatView {
  const client = useQueryClient();
  const result = useQuery(chatProvider(chatId), client);
  useEffect(() => reloadChatIfFailed(chatId, client), [chatId, client]);
  return chatViewOf(result);
}
