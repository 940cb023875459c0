import { TELEGRAM_FILES_DIR, TEMP_DIR, type AppFiles } from './app_files';

export interface PlatformService {
  name: string;
  register(): Promise<void>;
}

/**
 * Brings the device facilities up before the app runs. A facility that fails is reported by
 * name and left out; the app goes on without it.
 */
export async function registerServices(services: PlatformService[]): Promise<void> {
  await Promise.all(
    services.map(async (service) => {
      try {
        await service.register();
      } catch (error) {
        console.warn(`⚠️ Сервис платформы недоступен: ${service.name}`, error);
      }
    }),
  );
}

export function appFilesService(files: AppFiles): PlatformService {
  return {
    name: 'app_files',
    register: async () => {
      await files.mkdirp(TELEGRAM_FILES_DIR);
      // Nothing clears the browser's private files for the app: what the last run left in tmp/ goes now,
      // before anything writes there.
      await files.remove(TEMP_DIR);
      await files.mkdirp(TEMP_DIR);
    },
  };
}

export function preferencesService(storage: () => Storage = () => window.localStorage): PlatformService {
  return {
    name: 'preferences',
    register: async () => {
      // Reading localStorage throws when the browser denies storage to the page.
      storage().getItem('app_locale');
    },
  };
}
