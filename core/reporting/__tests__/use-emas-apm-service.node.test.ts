/*
 * Mounts the root service hook with a bare React renderer, changes its path and unmounts it, then
 * reads the page calls from the recorder. It shows that the hook follows the path given as its
 * argument.
 */
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useEmasApmService } from '@/core/reporting/use-emas-apm-service';
import { getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm.web';

it('takes the page from the path its caller passes', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The renderer's deprecation notice and the signed-out notice are not this test's.
  const consoleError = console.error;
  // Other errors still go to the real console, so an unexpected React error stays visible.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetApmRecorder();
  const Probe = ({ pathname }: { pathname: string }) => {
    useEmasApmService(pathname);
    return null;
  };
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = TestRenderer.create(createElement(Probe, { pathname: '/main/settings' }));
  });
  // Updating with the same component type keeps the hook's refs, which is how it knows the page it
  // has to end.
  await act(async () => renderer!.update(createElement(Probe, { pathname: '/main/profile' })));
  await act(async () => renderer!.unmount());
  // User and custom key calls are left out; the order of page calls is what counts.
  const pages = getRecordedApmCalls().flatMap((call) => (call.op === 'startPage' || call.op === 'endPage' ? [`${call.op} ${call.name}`] : []));
  expect(pages).toEqual(['startPage /main/settings', 'endPage /main/settings', 'startPage /main/profile', 'endPage /main/profile']);
});
