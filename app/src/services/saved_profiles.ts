import { isJsonObject } from '../models/json';
import { SavedProfile } from '../models/saved_profile';
import type { TgUser } from '../models/tg_user';
import type { ServiceContext } from './service_context';

export const SAVED_PROFILES_KEY = 'saved_profiles';

export function displayNameOf(user: TgUser): string {
  return user.username !== undefined ? `@${user.username}` : user.fullName;
}

/**
 * The saved-profile list is read, changed and written back whole, so its
 * operations run one after another: the me screen starts a removal without
 * waiting, and a save that overlaps it must not bring the removed entry back
 * or lose its own.
 */
/** JSON.parse quotes the input in its message, and this input holds session strings. */
function parseStoredList(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new SyntaxError('the stored profile list is not valid JSON');
  }
}

export class SavedProfiles {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: ServiceContext) {}

  getSavedProfiles(): Promise<SavedProfile[]> {
    return this.inTurn(() => this.load());
  }

  saveCurrentProfile(user: TgUser): Promise<void> {
    return this.inTurn(async () => {
      const sessionString = await this.ctx.session.readSessionString();
      const sessionId = await this.ctx.session.readSessionId();
      if (sessionString === null || sessionId === null) return;
      const profiles = (await this.load()).filter((profile) => profile.id !== user.id);
      profiles.push(new SavedProfile(user.id, displayNameOf(user), sessionString, sessionId));
      await this.store(profiles);
    });
  }

  removeProfile(userId: string): Promise<void> {
    return this.inTurn(async () => {
      await this.store((await this.load()).filter((profile) => profile.id !== userId));
    });
  }

  async switchToProfile(profile: SavedProfile): Promise<void> {
    await this.ctx.session.write(profile.sessionString, profile.sessionId);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<SavedProfile[]> {
    try {
      const stored = await this.ctx.credentials.read(SAVED_PROFILES_KEY);
      if (stored === null) return [];
      const list = parseStoredList(stored);
      if (!Array.isArray(list)) throw new TypeError('saved profiles are not a list');
      return list.map((entry: unknown) => {
        if (!isJsonObject(entry)) throw new TypeError('a saved profile is not an object');
        return SavedProfile.fromJson(entry);
      });
    } catch (error) {
      this.ctx.log(`Ошибка чтения профилей: ${String(error)}`);
      return [];
    }
  }

  private store(profiles: readonly SavedProfile[]): Promise<void> {
    return this.ctx.credentials.write(SAVED_PROFILES_KEY, JSON.stringify(profiles.map((profile) => profile.toJson())));
  }
}
