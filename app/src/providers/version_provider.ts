/*
 * Builds the version label from the platform's app info, logs both parts and offers the label as a
 * query.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { appInfo } from '../platform';
import type { AppInfoSource } from '../platform';

export async function loadVersionText(
  source: AppInfoSource = appInfo,
  log: (line: string) => void = (line) => console.log(line),
): Promise<string> {
  const { version, buildNumber } = await source.read();
  log(`Version: ${version}`);
  log(`Build number: ${buildNumber}`);
  return `v${version} alpha (${buildNumber})\nby QORVEL`;
}

export const versionProvider = queryOptions({
  queryKey: ['version'] as const,
  // The arrow drops the context object that the query library passes in, which would otherwise
  // arrive as `source`.
  queryFn: () => loadVersionText(),
});

export function useVersion() {
  return useQuery(versionProvider);
}
