/*
 * Renders a small component on the hook and changes the store from outside it, with `act` flushing
 * each redraw before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetNetworkStateForTests, useNetworkState, useNetworkStore } from '../network-state';

function Status() {
  const { isOffline, type } = useNetworkState();
  return <Text>{`${isOffline ? 'offline' : 'online'} ${type}`}</Text>;
}

afterEach(() => resetNetworkStateForTests());

it('redraws the screen when the store changes', () => {
  render(<Status />);
  expect(screen.getByText('online unknown')).toBeTruthy();
  // `isConnected` is left out and stays true; the one false is enough for offline.
  act(() => useNetworkStore.getState().setNetworkState({ type: 'wifi', isInternetReachable: false }));
  expect(screen.getByText('offline wifi')).toBeTruthy();
  act(() => useNetworkStore.getState().markOnline());
  expect(screen.getByText('online wifi')).toBeTruthy();
});
