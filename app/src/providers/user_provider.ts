import { queryOptions, useQuery } from '@tanstack/react-query';
import type { TgUser } from '../models/tg_user';
import type { AuthService } from '../services/auth_service';
import { stackOf } from '../services/service_context';
import { getAuthService } from './auth_service_provider';

/** Loads one user; it never fails: every failure is logged and yields null. */
export const UserNotifier = {
  async build(
    id: string,
    service: AuthService = getAuthService(),
    log: (line: string) => void = (line) => console.log(line),
  ): Promise<TgUser | null> {
    log(`🔍 UserNotifier: Загрузка пользователя с ID: ${id}`);
    try {
      const user = await service.getUser(id);
      if (user === null) {
        log('⚠️ UserNotifier: Пользователь не найден (null)');
        return null;
      }
      log(`✅ UserNotifier: Пользователь загружен: ${user.fullName} (@${user.username ?? ''})`);
      return user;
    } catch (error) {
      log(`❌ UserNotifier: Ошибка загрузки пользователя ${id}: ${String(error)}`);
      log(`Stack trace: ${stackOf(error)}`);
      return null;
    }
  },
};

/** One holder per user id; ids are compared as text, so 42 and "42" share one request. */
export function userProvider(id: string | number) {
  const key = String(id);
  return queryOptions({
    queryKey: ['user', key] as const,
    queryFn: () => UserNotifier.build(key),
    retry: false,
    meta: { debugName: `userProvider(${key})` },
  });
}

export function useUser(id: string | number) {
  return useQuery(userProvider(id));
}
