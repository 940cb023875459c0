// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '../../platform/app_info';
import { createQueryClient } from '../../providers/query_client';
import { VersionLine } from './version_line';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, so its factory needs
 * this mock to exist before ordinary constants do.
 */
const read = vi.hoisted(() => vi.fn<() => Promise<AppInfo>>());
vi.mock('../../platform', () => ({ appInfo: { read } }));

afterEach(cleanup);

describe('VersionLine', () => {
  const cases: { name: string; answer: () => Promise<AppInfo>; status: 'success' | 'pending' | 'error'; shown: string }[] = [
    {
      name: 'the version once it is read',
      answer: async () => ({ version: '1.2.3', buildNumber: '45' }),
      status: 'success',
      shown: 'Vestaro v1.2.3 alpha (45)\nby QORVEL',
    },
    { name: 'nothing while it is read', answer: () => new Promise<AppInfo>(() => {}), status: 'pending', shown: '' },
    // A type error is not retried, so the failure is final at once.
    { name: 'nothing when it cannot be read', answer: () => Promise.reject(new TypeError('no app info')), status: 'error', shown: '' },
  ];
  for (const { name, answer, status, shown } of cases) {
    it(`shows ${name}`, async () => {
      read.mockImplementation(answer);
      // Keeps anything logged while the case runs out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // A new client for every case, so a version cached by one cannot answer the next.
      const client = createQueryClient();
      const { container } = render(
        <QueryClientProvider client={client}>
          <VersionLine />
        </QueryClientProvider>,
      );
      // The query's status is awaited before the text: in the error case the text is empty from
      // the first render, so checking it alone would pass before the read had failed.
      await vi.waitFor(() => expect(client.getQueryState(['version'])?.status).toBe(status));
      await vi.waitFor(() => expect(container.textContent).toBe(shown));
    });
  }
});
