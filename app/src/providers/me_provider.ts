import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { TgUser } from '../models/tg_user';
import { getAuthService } from './auth_service_provider';
import { queryClient } from './query_client';
import { invalidateSavedProfiles } from './saved_profiles_provider';

async function loadMe(): Promise<TgUser> {
  const service = getAuthService();
  const user = await service.getMe();
  // Every load refreshes this account's saved profile.
  await service.saveCurrentProfile(user);
  void invalidateSavedProfiles();
  return user;
}

export const meProvider = queryOptions({
  queryKey: ['me'] as const,
  queryFn: loadMe,
});

/** The signed-in user; `isWanted` false holds the load back (a watcher that is not shown yet). */
export function useMe(isWanted = true) {
  return useQuery({ ...meProvider, enabled: isWanted });
}

/** The signed-in user as held right now, or undefined while loading or after a failure. */
export function readMe(client: QueryClient = queryClient): TgUser | undefined {
  return client.getQueryData(meProvider.queryKey);
}

export function invalidateMe(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: meProvider.queryKey });
}

/** Drops the user (watchers see loading again) and reloads it: for an account switch. */
export function resetMe(client: QueryClient = queryClient): Promise<void> {
  return client.resetQueries({ queryKey: meProvider.queryKey });
}

/** Forgets the user without reloading it, for a sign-out: the next watcher loads afresh. */
export async function dropMe(client: QueryClient = queryClient): Promise<void> {
  await client.cancelQueries({ queryKey: meProvider.queryKey });
  client.removeQueries({ queryKey: meProvider.queryKey });
}
