/*
 * Exercises the saved-profile list through the service, checking both what callers get back and
 * the raw text left in the credential store. Saving copies the stored session credentials into an
 * entry, so the tests that do not call `reset` rely on the harness starting out with `SIGNED_IN`.
 * The later cases cover unreadable lists, overlapping operations and failed writes, where the
 * order of the queued steps decides the result.
 */
import { describe, expect, it } from 'vitest';
import { SavedProfile } from '../models/saved_profile';
import { TgUser } from '../models/tg_user';
import { SIGNED_IN, setUpHarness } from './testing/harness';

const h = setUpHarness();
const anna = new TgUser('1', 'Anna', 'Ivanova', 'anna');
const boris = new TgUser('2', 'Boris', 'Petrov');

/**
 * Reads past the service, so a test sees the stored form itself; a missing key comes out as null.
 */
const stored = () => JSON.parse(h.credentials.values.get('saved_profiles') ?? 'null') as unknown;

describe('saved profiles', () => {
  it('stores the JSON forms in saving order, with "@username" or the full name', async () => {
    await h.service.saveCurrentProfile(anna);
    await h.service.saveCurrentProfile(boris);
    // An empty username still counts as one, because only undefined falls back to the full name;
    // the result is a bare "@".
    await h.service.saveCurrentProfile(new TgUser('3', 'Empty', undefined, ''));
    expect(stored()).toEqual([
      { id: '1', displayName: '@anna', ...SIGNED_IN },
      { id: '2', displayName: 'Boris Petrov', ...SIGNED_IN },
      { id: '3', displayName: '@', ...SIGNED_IN },
    ]);
    // `toEqual` ignores key order, so the order in the stored text needs its own check.
    expect(Object.keys((stored() as object[])[0] ?? {})).toEqual(['id', 'displayName', 'sessionString', 'sessionId']);
    expect((await h.service.getSavedProfiles()).map((p) => p.id)).toEqual(['1', '2', '3']);
  });

  it('moves a re-saved account to the end with its current session', async () => {
    await h.service.saveCurrentProfile(anna);
    await h.service.saveCurrentProfile(boris);
    // The server handed the stored session a new id.
    h.server.on('POST /auth/restore-session', { json: { sessionId: 'later id' } });
    expect(await h.service.restoreSession()).toBe('restored');
    await h.service.saveCurrentProfile(anna);
    const profiles = await h.service.getSavedProfiles();
    // Saving drops the entry with the same id and appends a new one: [1, 2] becomes [2, 1]. Boris
    // keeps the session id copied when he was saved.
    expect(profiles.map((p) => [p.id, p.sessionId])).toEqual([['2', SIGNED_IN.sessionId], ['1', 'later id']]);
  });

  it('saves nothing without a complete stored session', async () => {
    h.reset({ sessionId: 'only id' });
    await h.service.saveCurrentProfile(anna);
    // With the session string missing, the save returns before it loads or writes the list.
    expect(h.credentials.values.has('saved_profiles')).toBe(false);
  });

  it.each([
    ['text that is not JSON', `{"sessionString":"${SIGNED_IN.sessionString}"`],
    ['an object', '{}'],
    ['an entry without sessionId', '[{"id":"1","displayName":"x","sessionString":"s"}]'],
  ])('reads %s as empty without leaking it, and the next save replaces it', async (_, text) => {
    // One bad entry is enough to make the whole list read as empty.
    h.reset({ ...SIGNED_IN, saved_profiles: text });
    expect(await h.service.getSavedProfiles()).toEqual([]);
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^Ошибка чтения профилей: /);
    // JSON.parse may quote its input in the error, so the loader throws its own message instead.
    expect(h.lines[0]).not.toContain(SIGNED_IN.sessionString);
    // Reading leaves the damaged text in place; only a save or removal overwrites it.
    expect(h.credentials.values.get('saved_profiles')).toBe(text);

    await h.service.saveCurrentProfile(anna);
    expect(stored()).toEqual([{ id: '1', displayName: '@anna', ...SIGNED_IN }]);
  });

  it('removes an entry and writes an empty list as []', async () => {
    await h.service.saveCurrentProfile(anna);
    // An unknown id matches no entry, so the same list is written back.
    await h.service.removeProfile('9');
    expect(stored()).toHaveLength(1);
    await h.service.removeProfile('1');
    expect(h.credentials.values.get('saved_profiles')).toBe('[]');
  });

  it('runs a removal started without waiting and a following save one after the other', async () => {
    await h.service.saveCurrentProfile(anna);
    await h.service.saveCurrentProfile(boris);
    // Slow writes widen the overlap: a save that did not queue could load the list while entry 1
    // is still there and write it back.
    h.credentials.latency = { read: 1, write: 10 };
    // The me screen's sign-out: the removal is not awaited before the next account is saved.
    const removal = h.service.removeProfile('1');
    const save = h.service.saveCurrentProfile(new TgUser('3', 'Vera'));
    await Promise.all([removal, save]);
    // In turn, the removal leaves [2] and the save then makes it [2, 3].
    expect((await h.service.getSavedProfiles()).map((p) => p.id)).toEqual(['2', '3']);
  });

  it('fails a save when the store cannot write, and later operations still run', async () => {
    h.credentials.failWrites = true;
    // The caller gets the rejection, while the queue continues from a copy that swallows it;
    // otherwise this failure would block each later step.
    await expect(h.service.saveCurrentProfile(anna)).rejects.toThrow('storage is full');
    h.credentials.failWrites = false;
    await h.service.saveCurrentProfile(boris);
    expect((await h.service.getSavedProfiles()).map((p) => p.id)).toEqual(['2']);
  });

  it('switchToProfile writes the profile\'s session and leaves the list alone', async () => {
    await h.service.saveCurrentProfile(anna);
    const before = h.credentials.values.get('saved_profiles');
    await h.service.switchToProfile(new SavedProfile('2', 'Boris', 'other string', 'other id'));
    expect(h.credentials.snapshot()).toEqual({ sessionId: 'other id', sessionString: 'other string', saved_profiles: before });
    // Switching is purely local: it writes the two credentials and asks the server nothing.
    expect(h.server.requests).toHaveLength(0);
  });
});
