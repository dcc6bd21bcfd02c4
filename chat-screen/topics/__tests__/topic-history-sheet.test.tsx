/** @jest-environment node */
// Node's own fetch: the sheet pages a real stand-in backend on loopback.
import BottomSheet from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { reportListReplyAdapter } from '@/chat-data/reports';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { failureOf, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import {
  getReportDiscussionsQueryOptions,
  getReportListPage,
  getReportListQueryOptions,
  REPORT_LIST_PAGE_SIZE,
  TopicHistorySheet,
  type ReportListItem,
  type TopicHistorySheetProps,
} from '..';

const LIST_PATH = '/api/v1/reports/list';
const backend = withStandInBackend();

type ListBody = { group_id: string; timestamp: string; page_size: number };
/**
 * Bodies in the order the requests arrived, so tests can check both how many were sent and which
 * cursor each carried.
 */
const listBodies = () => backend.calls(LIST_PATH).map((call) => call.body as ListBody);

describe('report pages', () => {
  // The group holds 130 reports: a page of 100, whose last item is index 99, and then 30. Being
  // shorter than the page size is what marks the second page as the last.
  it('a full page of 100 names its last item’s time as the next cursor; a short page ends the paging', async () => {
    // Taken before the request, as the lower bound for the time sent when there is no cursor.
    const before = Date.now();
    const first = await getReportListPage('g-1001', null);
    expect(first.items).toHaveLength(REPORT_LIST_PAGE_SIZE);
    expect(first.nextCursor).toBe(first.items[99]?.timestamp);

    const second = await getReportListPage('g-1001', first.nextCursor);
    expect(second.items).toHaveLength(30);
    expect(second.nextCursor).toBeNull();

    const [firstBody, secondBody] = listBodies();
    // Sorted, so the check is about which fields are sent and not their order; an extra field
    // would fail it.
    expect(Object.keys(firstBody ?? {}).sort()).toEqual(['group_id', 'page_size', 'timestamp']);
    // No cursor: now, as UTC ISO text with milliseconds.
    expect(firstBody?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(firstBody!.timestamp)).toBeGreaterThanOrEqual(before);
    expect(secondBody).toEqual({ group_id: 'g-1001', timestamp: first.items[99]?.timestamp, page_size: 100 });
  });

  // The wire's report_id becomes id, and a missing title or list gets an empty value instead of
  // failing the whole reply.
  it.each<[string, unknown, ReportListItem[]]>([
    ['a title left out is empty', { items: [{ report_id: 'r', timestamp: 't' }] }, [{ id: 'r', title: '', timestamp: 't' }]],
    ['no items at all', {}, []],
  ])('decodes a reply field by field: %s', (_, reply, items) => {
    expect(reportListReplyAdapter.decode(reply).items).toEqual(items);
  });

  it('reads a topic’s discussion, and refuses without a report id', async () => {
    // `enabled` is taken out because it matters to mounted queries; fetchQuery runs the query
    // function directly.
    const { enabled: _enabled, ...options } = getReportDiscussionsQueryOptions('r-g-1002-4');
    expect(options.queryKey).toEqual(['report-discussions', 'r-g-1002-4']);
    expect((await queryClient.fetchQuery(options)).content).toMatch(/^## /);
    expect(backend.calls('/api/v1/reports/discussions').map((call) => call.body)).toEqual([{ report_id: 'r-g-1002-4' }]);

    // A blank id is stopped twice: `enabled` keeps a mounted query from asking, and the query
    // function itself throws when it is run anyway, as here.
    const { enabled, ...blank } = getReportDiscussionsQueryOptions('');
    expect(enabled).toBe(false);
    expect(((await failureOf(queryClient.fetchQuery(blank))) as Error).message).toBe('Report id is required to fetch report discussions.');
  });

  it('refuses to fetch without a group id', async () => {
    const { enabled, ...options } = getReportListQueryOptions('');
    expect(enabled).toBe(false);
    const error = await failureOf(queryClient.fetchInfiniteQuery(options));
    expect((error as Error).message).toBe('Group id is required to fetch reports.');
    // No request was recorded, so the refusal comes before anything is sent.
    expect(listBodies()).toEqual([]);
  });
});

/**
 * Renders the sheet with the app's own query client, the one the tests above fetch through. A
 * rerender merges its props into the first ones, not into those of an earlier rerender.
 */
function renderSheet(props: Partial<TopicHistorySheetProps> = {}) {
  const onSelect = jest.fn<void, [ReportListItem]>();
  const all: TopicHistorySheetProps = { visible: true, groupId: 'g-1001', onClose: jest.fn(), onSelect, ...props };
  const tree = (next: TopicHistorySheetProps) => (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <TopicHistorySheet {...next} />
      </I18nProvider>
    </QueryClientProvider>
  );
  const view = render(tree(all));
  return { onSelect, rerender: (next: Partial<TopicHistorySheetProps>) => view.rerender(tree({ ...all, ...next })) };
}

/**
 * Calls the list's handler directly, since no real layout or scrolling happens in the test
 * renderer. `act` lets the state updates it causes settle.
 */
const scrollToEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('topic history sheet', () => {
  it('lists the first page under its headings, pages on at the end, and hands a chosen topic over', async () => {
    const { onSelect } = renderSheet();
    // The title is the list's header, so it shows together with the loading state, before any row
    // exists.
    expect(screen.getByText('切换话题')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(BottomSheet).props.snapPoints).toEqual(['60%']);

    await waitFor(() => expect(screen.getByText('今天')).toBeTruthy());
    expect(screen.getByText('更早')).toBeTruthy();
    // Fetched separately to learn which rows and which cursor to expect. Clearing the record
    // afterwards drops this request and the sheet's first one, so the counts below start from
    // zero.
    const first = await getReportListPage('g-1001', null);
    backend.server.clearRequests();

    await scrollToEnd();
    await waitFor(() => expect(listBodies()).toHaveLength(1));
    expect(at(listBodies(), 0).timestamp).toBe(first.items[99]?.timestamp);
    // The spinner must be gone before the next scroll. While a page is being fetched loadMore does
    // nothing, so an earlier scroll would send no request whatever the paging had decided.
    await waitFor(() => expect(screen.queryByTestId('topic-history-next-page')).toBeNull());

    // The second page was short: no third request.
    await scrollToEnd();
    expect(listBodies()).toHaveLength(1);

    const newest = first.items[0]!;
    fireEvent.press(screen.getByRole('button', { name: newest.title }));
    // Arguments are compared by value, so the report fetched separately matches the one the row
    // handed over.
    expect(onSelect).toHaveBeenCalledWith(newest);
  });

  it.each<[string, Partial<TopicHistorySheetProps>]>([
    ['a group without topics', { groupId: 'g-1003' }],
    ['no group id, without asking', { groupId: '' }],
  ])('%s shows “暂无话题”', async (_, props) => {
    renderSheet(props);
    await waitFor(() => expect(screen.getByText('暂无话题')).toBeTruthy());
    // Both cases end in the same text by different ways: the group without topics is asked for
    // once, while an empty id sends nothing.
    expect(listBodies()).toHaveLength(props.groupId ? 1 : 0);
  });

  it('asks nothing while closed', async () => {
    const { rerender } = renderSheet({ visible: false });
    // Flushes pending effects, so a request started by the closed sheet would have had its chance
    // to be recorded.
    await act(async () => {});
    expect(screen.queryByText('切换话题')).toBeNull();
    expect(listBodies()).toEqual([]);
    rerender({ visible: true });
    await waitFor(() => expect(listBodies()).toHaveLength(1));
  });

  it('a failed first page offers a retry that loads the rows', async () => {
    // Only the first request fails; the one sent by pressing retry gets the normal reply.
    backend.server.setSwitch(LIST_PATH, { kind: 'business-error', errorCode: 50000, errorMessage: '服务繁忙' }, { times: 1 });
    renderSheet({ groupId: 'g-1002' });
    await waitFor(() => expect(screen.getByText('加载失败，请重试')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('今天')).toBeTruthy());
    // The rows replace the failure message, since the empty component goes away as soon as the
    // list has data.
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
  });
});
