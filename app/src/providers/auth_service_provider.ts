import { credentialStore } from '../platform';
import { AuthService } from '../services/auth_service';

function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_BACKEND_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return window.location.origin;
}

let instance: AuthService | undefined;

/** The one backend client of the process, created on first use. */
export function getAuthService(): AuthService {
  instance ??= new AuthService({ baseUrl: defaultBaseUrl(), credentials: credentialStore });
  return instance;
}

/** Replaces the process's client, e.g. with one against a test server; undefined restores the default. */
export function overrideAuthService(service: AuthService | undefined): void {
  instance = service;
}
