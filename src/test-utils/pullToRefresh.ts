import { act, screen } from '@testing-library/react-native';

/**
 * The pull-to-refresh control's settings. Only host elements render, and the control's own mock
 * draws none of its props; the scroll view that holds it keeps them.
 */
export function refreshControl(): { onRefresh: () => unknown; refreshing?: boolean } {
  const [scroll] = screen.container.queryAll((node) => node.type === 'RCTScrollView' && !!node.props.refreshControl);
  if (!scroll) throw new Error('No pull-to-refresh on the screen');
  return scroll.props.refreshControl.props;
}

/** Pulls the column down; resolves once the quiet load has started (the pull indicator spins). */
export async function pullToRefresh() {
  const control = refreshControl();
  await act(async () => control.onRefresh());
}

export const isRefreshing = () => refreshControl().refreshing === true;
