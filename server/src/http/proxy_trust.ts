import proxyAddr from '@fastify/proxy-addr';

export interface ProxyTrust {
  enabled: boolean;
  /** Whether `address` is a proxy whose X-Forwarded-For is believed (Fastify's trustProxy form). */
  isTrusted: (address: string, hop?: number) => boolean;
}

/**
 * Trust in reverse proxies, by address or range ("10.0.0.0/8", "::1", or proxy-addr's names
 * "loopback", "linklocal", "uniquelocal"); throws a TypeError naming a bad entry.
 */
export function proxyTrust(addresses: readonly string[]): ProxyTrust {
  if (addresses.length === 0) return { enabled: false, isTrusted: () => false };
  const trusted = proxyAddr.compile([...addresses]);
  return { enabled: true, isTrusted: (address, hop = 0) => trusted(address, hop) };
}
