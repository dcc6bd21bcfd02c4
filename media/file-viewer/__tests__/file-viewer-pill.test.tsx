/*
 * Presses the pill's download button against a loopback server that answers every request with
 * 404. The refusal travels through the real download code to the toast store and the mocked
 * logger, where the test reads it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { useToastStore } from '@/ui/toast';

import { FileViewerActionPill } from '../FileViewerActionPill';

// Jest lifts this call above the imports, so the pill's code already receives the mocked logger.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

// A file host on loopback that refuses every file.
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The store outlives a render, and a message left in it could satisfy the wait before the download
// has failed.
beforeEach(() => useToastStore.setState({ message: '' }));

it('a refused download shows the failure toast and leaves the pill open', async () => {
  const onClose = jest.fn();
  render(
    <I18nProvider>
      <FileViewerActionPill fileUrl={`${base}/r.pdf`} fileName="r" isExpanded onToggleExpand={jest.fn()} onClose={onClose} />
    </I18nProvider>,
  );
  fireEvent.press(screen.getByText('下载'));
  // The refusal comes over real loopback I/O.
  await waitFor(() => expect(useToastStore.getState().message).toBe('下载失败，请稍后重试'));
  expect(onClose).not.toHaveBeenCalled();
  // Comparing the whole list also proves that the failure was logged exactly once.
  expect(jest.mocked(logger.error).mock.calls.map(([text]) => text)).toEqual(['[file-viewer] Failed to download file']);
});
