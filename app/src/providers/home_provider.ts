import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { HomeData } from '../models/home_data';
import type { AuthService } from '../services/auth_service';
import { getAuthService } from './auth_service_provider';
import { queryClient } from './query_client';

/** Loads the home data; it has no operation of its own besides loading. */
export const HomeNotifier = {
  build(service: AuthService = getAuthService()): Promise<HomeData> {
    return service.getChats();
  },
};

export const homeProvider = queryOptions({
  queryKey: ['home'] as const,
  queryFn: () => HomeNotifier.build(),
});

export function useHome() {
  return useQuery(homeProvider);
}

/** Reloads the home data; watchers keep the old value until the new one arrives. */
export function invalidateHome(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: homeProvider.queryKey });
}

/** Drops the home data (watchers see loading again) and reloads it: for an account switch. */
export function resetHome(client: QueryClient = queryClient): Promise<void> {
  return client.resetQueries({ queryKey: homeProvider.queryKey });
}

/** Forgets the home data without reloading it, for a sign-out: the next watcher loads afresh. */
export async function dropHome(client: QueryClient = queryClient): Promise<void> {
  await client.cancelQueries({ queryKey: homeProvider.queryKey });
  client.removeQueries({ queryKey: homeProvider.queryKey });
}
