import { queryOptions, useQuery } from '@tanstack/react-query';
import { AppException } from '../services/app_exception';
import { getAuthService } from './auth_service_provider';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding; anything else is a failure (and so retried like any load). */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new AppException('Invalid Base64 picture data');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function loadAvatar(id: string): Promise<Uint8Array | null> {
  const data = await getAuthService().getProfilePhoto(id);
  return data === null ? null : decodeBase64(data);
}

/** One holder per chat or user id, compared as text. */
export function avatarProvider(id: string | number) {
  const key = String(id);
  return queryOptions({
    queryKey: ['avatar', key] as const,
    queryFn: () => loadAvatar(key),
  });
}

export function useAvatar(id: string | number) {
  return useQuery(avatarProvider(id));
}
