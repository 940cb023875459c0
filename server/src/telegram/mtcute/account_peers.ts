/*
 * Looks up users and chats at Telegram, with failures reported as GatewayError. A parsed id is
 * resolved to an input peer, and its kind then picks one of three RPC calls. `getUser` takes that
 * path, while `getMe` asks for the signed-in account directly; both run inside the context's
 * `guard`.
 */
import type { tl } from '@mtcute/node';
import type { AccountClient } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { AccountContext } from './account_context.js';
import { mapUser } from './map_peers.js';
import { parsePeerId, toInputChannel, toInputUser, type ParsedPeerId } from './peer_ids.js';

/** The full object of a user, basic group or channel, as Telegram sends it. */
export async function fetchPeerObject({ api, resolve }: AccountContext, peer: ParsedPeerId): Promise<tl.TypeUser | tl.TypeChat | undefined> {
  const input = await resolve(peer);
  if (peer.kind === 'user') {
    const user = toInputUser(input);
    return user ? (await api.call({ _: 'users.getUsers', id: [user] }))[0] : undefined;
  }
  // A basic group is addressed by its bare id alone, so the resolved input goes unused here, but a
  // failing `resolve` still ends the call.
  if (peer.kind === 'chat') return (await api.call({ _: 'messages.getChats', id: [peer.bareId] })).chats[0];
  const channel = toInputChannel(input);
  return channel ? (await api.call({ _: 'channels.getChannels', id: [channel] })).chats[0] : undefined;
}

export function peerOperations(context: AccountContext): Pick<AccountClient, 'getMe' | 'getUser'> {
  const { api, guard } = context;
  return {
    getMe: () =>
      guard(async () => {
        const [me] = await api.call({ _: 'users.getUsers', id: [{ _: 'inputUserSelf' }] });
        if (!me) throw new GatewayError('UNAVAILABLE', 'Telegram did not return the account');
        return mapUser(me);
      }),

    getUser: (userId) =>
      guard(async () => {
        const peer = parsePeerId(userId);
        if (peer.kind !== 'user') throw new GatewayError('NOT_FOUND', 'No such user');
        const user = await fetchPeerObject(context, peer);
        // Covers an empty answer as well as a `userEmpty` one, so `mapUser` only gets a full user.
        if (user?._ !== 'user') throw new GatewayError('NOT_FOUND', 'No such user');
        return mapUser(user);
      }),
  };
}
