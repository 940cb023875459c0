/*
 * Turns demo records into the JSON shapes of the protocol. Optional fields without a value are
 * left out instead of being sent as undefined, and file names of photos and media stay behind: a
 * chat photo becomes a mere flag, and a message passes on a copy of its media JSON.
 */
import type { ChatJson, MessageJson, UserJson } from '../protocol.js';
import type { DemoChat, DemoMessage, DemoUser } from './types.js';

export function userToJson(user: DemoUser): UserJson {
  return {
    id: user.id,
    firstName: user.firstName,
    ...(user.lastName !== undefined ? { lastName: user.lastName } : {}),
    ...(user.username !== undefined ? { username: user.username } : {}),
    ...(user.phone !== undefined ? { phone: user.phone } : {}),
  };
}

/** The preview is the newest message's text; a chat whose newest message has none shows no preview. */
export function chatToJson(chat: DemoChat): ChatJson {
  // Relies on messages being ordered oldest first; an empty chat gives undefined here and so no
  // preview.
  const newest = chat.messages.at(-1);
  // Trimming only decides whether there is text: "   " gives no preview, while " hi " is shown
  // with its spaces.
  const preview = newest?.text?.trim() ? newest.text : undefined;
  return {
    id: chat.id,
    name: chat.name,
    ...(preview !== undefined ? { message: preview } : {}),
    isUser: chat.kind === 'user',
    isGroup: chat.kind === 'group',
    isChannel: chat.kind === 'channel',
    isBot: chat.isBot,
    isContact: chat.isContact,
    pinned: chat.pinned,
    unreadCount: chat.unreadCount,
    ...(chat.folderId !== undefined ? { folderId: chat.folderId } : {}),
    ...(chat.photo ? { photo: { small: true as const } } : {}),
  };
}

export function messageToJson(message: DemoMessage): MessageJson {
  return {
    id: message.id,
    date: message.date,
    ...(message.text !== undefined ? { text: message.text } : {}),
    ...(message.fromId !== undefined ? { fromId: message.fromId } : {}),
    out: message.out,
    ...(message.media ? { media: structuredClone(message.media.json) } : {}),
  };
}
