/*
 * Checks through the real hook and indicator that the star follows `isRefreshing` while the list
 * is not pulled.
 */
import { render, screen } from '@testing-library/react-native';

import { PullToRefreshIndicator } from '../PullToRefreshIndicator';
import { usePullToRefresh } from '../use-pull-to-refresh';

/**
 * Joins hook and indicator as a list would, but attaches no gesture, so only the prop can change
 * the star.
 */
function PullHost({ isRefreshing }: { isRefreshing: boolean }) {
  const pull = usePullToRefresh({ onRefresh: () => {}, isRefreshing });
  return <PullToRefreshIndicator style={pull.indicatorStyle} isStarShown={pull.isStarShown} />;
}

describe('the pull indicator', () => {
  it('draws its star only while a refresh runs (or the list is pulled), and drops it after', () => {
    const view = render(<PullHost isRefreshing={false} />);
    // The indicator's container stays mounted without a refresh; only the star inside comes and
    // goes.
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeTruthy();
    expect(screen.queryByTestId('loading-star')).toBeNull();
    view.rerender(<PullHost isRefreshing />);
    expect(screen.getByTestId('loading-star')).toBeTruthy();
    view.rerender(<PullHost isRefreshing={false} />);
    expect(screen.queryByTestId('loading-star')).toBeNull();
  });
});
