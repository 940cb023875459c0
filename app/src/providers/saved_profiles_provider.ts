import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { getAuthService } from './auth_service_provider';
import { queryClient } from './query_client';

/** The accounts saved on this device, in stored order; reading never fails (an unreadable list is empty). */
export const savedProfilesProvider = queryOptions({
  queryKey: ['savedProfiles'] as const,
  queryFn: () => getAuthService().getSavedProfiles(),
  // Each screen that shows the list reads it afresh; the held list only bridges the read.
  refetchOnMount: 'always',
});

export function useSavedProfiles() {
  return useQuery(savedProfilesProvider);
}

/** Drops the held list, so that no screen shows it before it has been read again. */
export function resetSavedProfiles(client: QueryClient = queryClient): Promise<void> {
  return client.resetQueries({ queryKey: savedProfilesProvider.queryKey });
}

/** Marks the list as changed: watchers read it again, others when they next mount. */
export function invalidateSavedProfiles(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: savedProfilesProvider.queryKey });
}
