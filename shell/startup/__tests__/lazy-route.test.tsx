/*
 * Follows one lazy route through a failed fetch, a pending one and a finished one. The loader's
 * result outlives a render, so the steps share a single test and their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRoute, loadAppScreens } from '../lazy-route';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables whose names begin
 * with `mock`. The arrow in the factory puts off reading this one until a fetch is made.
 */
const mockImport = jest.fn();
jest.mock('../load-app-screens', () => ({ importAppScreens: () => mockImport() }));

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">hello {name}</Text>;
}
const screens = { Greeting } as unknown as Awaited<ReturnType<typeof loadAppScreens>>;
const GreetingRoute = lazyRoute((s) => (s as unknown as { Greeting: typeof Greeting }).Greeting, <Text testID="fallback" />);

it('fetches the screens once, tries again after a failed fetch, and once they are in draws a route at once', async () => {
  mockImport.mockRejectedValueOnce(new Error('offline'));
  await expect(loadAppScreens()).rejects.toThrow('offline');

  let arrive: (value: typeof screens) => void = () => {};
  mockImport.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
  render(<GreetingRoute name="a" />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  await act(async () => arrive(screens));
  expect(screen.getByTestId('greeting').props.children).toEqual(['hello ', 'a']);
  // Two imports: the rejected one and the retry. The second route below must not add a third.
  expect(mockImport).toHaveBeenCalledTimes(2);

  // A route mounted after the bundle came never shows its fallback.
  render(<GreetingRoute name="b" />);
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(screen.getByTestId('greeting').props.children).toEqual(['hello ', 'b']);
  expect(mockImport).toHaveBeenCalledTimes(2);
});
