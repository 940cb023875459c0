import type { CredentialStore } from './credential_store';
import type { ShellChannel } from './shell_channel';

/** The Android TV shell keeps the credentials, encrypted under a key in the Android Keystore. */
export class ShellCredentialStore implements CredentialStore {
  constructor(private readonly shell: ShellChannel) {}

  async read(name: string): Promise<string | null> {
    const { value } = await this.shell.request('credentials.read', { name });
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, value: string): Promise<void> {
    await this.shell.request('credentials.write', { name, value });
  }

  async remove(name: string): Promise<void> {
    await this.shell.request('credentials.remove', { name });
  }
}
