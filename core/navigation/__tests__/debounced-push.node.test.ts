/*
 * Drives the debounced push on a fake clock, which moves `Date.now()` too.
 */
import { createDebouncedPush } from '../debounced-push';

it('opens the first push and drops those within the interval after it', () => {
  jest.useFakeTimers();
  const navigate = jest.fn();
  const push = createDebouncedPush(navigate, 800);
  const href = { pathname: '/main/groupChat', params: { groupId: 'g-1' } };

  push(href);
  jest.advanceTimersByTime(799);
  // At 799 ms this press is dropped without restarting the interval, so the one at 800 ms opens.
  push(href);
  jest.advanceTimersByTime(1);
  push({ pathname: '/main/groupChat', params: { groupId: 'g-2' } });

  expect(navigate.mock.calls).toEqual([[href], [{ pathname: '/main/groupChat', params: { groupId: 'g-2' } }]]);
  jest.useRealTimers();
});
