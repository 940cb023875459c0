/*
 * Turns an environment and an argument list into one checked settings object. Each raw value is
 * trimmed, then parsed by a helper that returns a usable value or adds a line to a shared problem
 * list. The helpers don't throw: loadConfig throws a single ConfigError after the last check, so
 * one run reports the faults of several settings together. Values returned next to a reported
 * problem are therefore placeholders that no caller receives.
 */
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { proxyTrust } from './http/proxy_trust.js';

export interface TelegramCredentials {
  apiId: number;
  apiHash: string;
}

export interface TlsPaths {
  certPath: string;
  keyPath: string;
}

/**
 * Optional keys are left out when unset, not stored as undefined. The data directory and both TLS
 * paths are absolute by the time loadConfig returns them.
 */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** 32 bytes; absent means a key file in the data directory. */
  secretKey?: Buffer;
  /** Origins allowed by CORS; empty keeps CORS off. */
  allowedOrigins: string[];
  /** Reverse proxies (addresses or ranges) whose X-Forwarded-For is believed; empty trusts none. */
  trustProxy: string[];
  tls?: TlsPaths;
  /** Absent means the demo world. */
  telegram?: TelegramCredentials;
  /** `--demo` or no Telegram credentials. */
  demo: boolean;
  logLevel: LogLevel;
}

/**
 * The LogLevel type is derived from this array, so a level added here is accepted by both the
 * compiler and the check at startup.
 */
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/**
 * Resolved against this module's own location, not the working directory, so the default stays the
 * same wherever the process is started.
 */
const defaultDataDir = fileURLToPath(new URL('../.data', import.meta.url));

type Env = Record<string, string | undefined>;

/** Reads and checks the settings; throws ConfigError naming every bad setting. */
export function loadConfig(env: Env, argv: readonly string[] = []): Config {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    // A variable that is empty or holds only spaces counts as unset, so the default applies
    // instead of a parse error.
    return value ? value : undefined;
  };

  const port = parsePort(text('PORT'), problems);
  const certPath = text('VESTARO_TLS_CERT');
  const keyPath = text('VESTARO_TLS_KEY');
  // One path without the other is a mistake to report; without this check the server would quietly
  // fall back to plain HTTP on loopback.
  if (Boolean(certPath) !== Boolean(keyPath)) problems.push('VESTARO_TLS_CERT and VESTARO_TLS_KEY must be set together');
  const tls = certPath && keyPath ? { certPath: resolve(certPath), keyPath: resolve(keyPath) } : undefined;
  // Plain HTTP stays on loopback; a TV across the network needs the HTTPS listener.
  const host = text('HOST') ?? (tls ? '0.0.0.0' : '127.0.0.1');

  const secretKey = parseSecretKey(text('VESTARO_SECRET_KEY'), problems);
  const allowedOrigins = parseOrigins(text('VESTARO_ALLOWED_ORIGINS'), problems);
  const trustProxy = parseTrustProxy(text('VESTARO_TRUST_PROXY'), problems);
  const telegram = parseTelegram(text('TELEGRAM_API_ID'), text('TELEGRAM_API_HASH'), problems);

  // The cast is only provisional: a value outside the list is reported on the next line and never
  // leaves this function.
  const logLevel = (text('LOG_LEVEL') ?? 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);

  // Only arguments starting with a dash are checked; other words are ignored.
  const unknownFlags = argv.filter((arg) => arg.startsWith('-') && arg !== '--demo');
  if (unknownFlags.length > 0) problems.push(`unknown option ${unknownFlags.join(' ')}`);

  if (problems.length > 0) throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  const config: Config = {
    port,
    host,
    dataDir: resolve(text('VESTARO_DATA_DIR') ?? defaultDataDir),
    allowedOrigins,
    trustProxy,
    demo: argv.includes('--demo') || !telegram,
    logLevel,
  };
  if (secretKey) config.secretKey = secretKey;
  if (tls) config.tls = tls;
  if (telegram) config.telegram = telegram;
  return config;
}

function parsePort(value: string | undefined, problems: string[]): number {
  if (value === undefined) return 8080;
  // Up to five digits pass the pattern, so "99999" is caught by the range check, while "http"
  // becomes NaN. The negated comparison below catches NaN too, since every comparison with it is
  // false.
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    problems.push('PORT must be a number from 0 to 65535');
    return 0;
  }
  return port;
}

function parseSecretKey(value: string | undefined, problems: string[]): Buffer | undefined {
  if (value === undefined) return undefined;
  // Exactly 64 hex digits are taken as hex, although they are also valid base64 characters. Node's
  // base64 decoder skips bad characters instead of throwing, so the length check is what refuses
  // "short", which decodes to 3 bytes.
  const key = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64');
  if (key.length !== 32) {
    // The value itself never goes into the message.
    problems.push('VESTARO_SECRET_KEY must be 32 bytes, as 64 hex digits or base64');
    return undefined;
  }
  return key;
}

function parseOrigins(value: string | undefined, problems: string[]): string[] {
  if (value === undefined) return [];
  const origins = value.split(',').map((origin) => origin.trim()).filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin.replace(/\/$/, '')) {
      problems.push(`VESTARO_ALLOWED_ORIGINS: "${origin}" is not an origin like https://tv.example:8443`);
    }
  }
  return origins.map((origin) => origin.replace(/\/$/, ''));
}

function parseTrustProxy(value: string | undefined, problems: string[]): string[] {
  if (value === undefined) return [];
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    try {
      // Called only to see whether it throws. Testing one entry at a time lets the message name
      // the bad one.
      proxyTrust([entry]);
    } catch {
      problems.push(`VESTARO_TRUST_PROXY: "${entry}" is not an address, a range like 10.0.0.0/8, or loopback, linklocal, uniquelocal`);
    }
  }
  return entries;
}

function parseTelegram(apiId: string | undefined, apiHash: string | undefined, problems: string[]): TelegramCredentials | undefined {
  if (apiId === undefined && apiHash === undefined) return undefined;
  if (apiId === undefined || apiHash === undefined) {
    problems.push('TELEGRAM_API_ID and TELEGRAM_API_HASH must be set together');
    return undefined;
  }
  // Both formats are checked before returning, so a bad number and a bad hash are reported
  // together.
  if (!/^\d{1,10}$/.test(apiId)) problems.push('TELEGRAM_API_ID must be a number');
  if (!/^[0-9a-fA-F]{32}$/.test(apiHash)) problems.push('TELEGRAM_API_HASH must be 32 hex digits');
  return { apiId: Number(apiId), apiHash };
}
