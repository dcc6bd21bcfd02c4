/*
 * Renders a small component around useAppMutation and records each call of the options builder, to
 * pin down when options are rebuilt and which closure a mutation then runs. The component hands
 * its latest mutation result to the test through an outer variable, so a render has to finish
 * before run can use it. Each mutation answers with the group, the text and the render number it
 * was built in, which tells a kept closure from a rebuilt one.
 */
import { mutationOptions, QueryClient, QueryClientProvider, type UseMutationResult } from '@tanstack/react-query';
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useAppMutation } from '@/core/query';

it('builds the options from the provided client once per change of its deps, and runs what they say', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Other errors still reach the real console, held in consoleError before the spy took its
    // place.
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  const client = new QueryClient();
  const builds: [QueryClient, string][] = [];
  let mutation: UseMutationResult<string, Error, string> | undefined;
  const Probe = ({ groupId, render }: { groupId: string; render: number }) => {
    mutation = useAppMutation(
      (built) => {
        builds.push([built, groupId]);
        return mutationOptions<string, Error, string>({ mutationFn: async (text) => `${groupId}:${text}:${render}` });
      },
      // `render` left out on purpose: a render that keeps the deps keeps the options built before it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [groupId],
    );
    return null;
  };
  const run = async (text: string) => {
    let result: string | undefined;
    await act(async () => {
      result = await mutation!.mutateAsync(text);
    });
    return result;
  };
  const probe = (groupId: string, render: number) => createElement(QueryClientProvider, { client }, createElement(Probe, { groupId, render }));

  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = TestRenderer.create(probe('g1', 1));
  });
  // Only render changes, so the deps stay equal and nothing is built: the mutation goes on
  // answering with 1, not 2.
  await act(async () => renderer!.update(probe('g1', 2)));
  expect(builds).toEqual([[client, 'g1']]);
  // Built on the first render: what it read then is what runs.
  expect(await run('hi')).toBe('g1:hi:1');

  await act(async () => renderer!.update(probe('g2', 3)));
  expect(builds.map(([, groupId]) => groupId)).toEqual(['g1', 'g2']);
  expect(await run('hi')).toBe('g2:hi:3');
  await act(async () => renderer!.unmount());
});
