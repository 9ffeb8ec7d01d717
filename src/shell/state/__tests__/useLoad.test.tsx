/*
 * Drives `useLoad` with loads that the test answers by hand, so replies can arrive late, fail or
 * come in reverse order. `scriptedLoader` records each call with its argument, its context and a
 * pending reply; a test waits for the call to appear, settles the reply inside `act` and then
 * looks at what the hook shows. The cases go from the states of one load to competing loads and
 * then to reloading once the connection returns.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setOffline } from '../../../../jest/network';
import { renderStack } from '../../../../jest/renderStack';
import { useLoad, type LoadContext } from '../useLoad';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks tell TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test to answer it, in any order. */
function scriptedLoader<T>() {
  const calls: { arg: string; context: LoadContext; reply: Deferred<T> }[] = [];
  // Works in two steps: `load('a')` only fixes the argument, and the call is recorded when the
  // hook runs the returned function. Each render makes a new function, yet the tests expect no
  // extra call from that, so the dependency list, not the function's identity, has to decide when
  // to load.
  const load = (arg: string) => (context: LoadContext) => {
    const reply = deferred<T>();
    calls.push({ arg, context, reply });
    return reply.promise;
  };
  return { calls, load };
}

/**
 * The tests below expect a reload on reconnection after this failure, and none after a plain
 * `Error`.
 */
const OFFLINE_FAILURE = { kind: 'offline', method: 'GET', path: '/x', message: 'No internet connection' };

describe('the states of a load', () => {
  it('loads when it opens and ends in data or in the failure it met', async () => {
    const { calls, load } = scriptedLoader<string[]>();
    const { result } = renderHook(() => useLoad(load('a'), []));
    expect(result.current).toMatchObject({ status: 'loading', data: undefined, refreshing: false });
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reply.resolve(['one']));
    expect(result.current).toMatchObject({ status: 'data', data: ['one'], error: undefined });

    await act(async () => result.current.reload());
    // A reload keeps the earlier data beside the loading state, and the failure that follows keeps
    // it too, so a screen can go on showing ['one'].
    expect(result.current).toMatchObject({ status: 'loading', data: ['one'] });
    const failure = { kind: 'timeout', method: 'GET', path: '/x', message: 'Request timed out' };
    await act(async () => calls[1]!.reply.reject(failure));
    expect(result.current).toMatchObject({ status: 'error', error: failure, data: ['one'] });
  });

  // A reply drawn as a transition lands as any other.
  it('a load drawn as a transition ends in its data, and a reload after it shows the loading state', async () => {
    const { calls, load } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(load('a'), [], { transition: true }));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reply.resolve('first'));
    expect(result.current).toMatchObject({ status: 'data', data: 'first' });
    await act(async () => result.current.reload());
    // The transition option must not hold back the loading state: 'first' stays as data, but the
    // status has changed by the time `act` returns.
    expect(result.current).toMatchObject({ status: 'loading', data: 'first' });
    await act(async () => calls[1]!.reply.resolve('second'));
    expect(result.current).toMatchObject({ status: 'data', data: 'second' });
  });

  it('pull-to-refresh keeps what is shown while it runs', async () => {
    const { calls, load } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(load('a'), []));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reply.resolve('first'));
    await act(async () => result.current.refresh());
    // Unlike `reload`, `refresh` leaves the status at 'data' and reports its progress through
    // `refreshing`.
    expect(result.current).toMatchObject({ status: 'data', data: 'first', refreshing: true });
    await act(async () => calls[1]!.reply.resolve('second'));
    expect(result.current).toMatchObject({ status: 'data', data: 'second', refreshing: false });
  });
});

describe('only the latest load counts', () => {
  it('an older range’s reply that lands last does not replace the newer range’s records', async () => {
    const { calls, load } = scriptedLoader<string>();
    // The range is both the loader's argument and the dependency, so the rerender starts a second
    // load.
    const { result, rerender } = renderHook(({ range }: { range: string }) => useLoad(load(range), [range]), {
      initialProps: { range: 'last7days' },
    });
    await waitFor(() => expect(calls).toHaveLength(1));
    rerender({ range: 'last30days' });
    // The new range shows nothing of the old one while it loads.
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((c) => c.arg)).toEqual(['last7days', 'last30days']);
    // The newer request is answered first; the older reply then arrives last and has to be
    // dropped.
    await act(async () => calls[1]!.reply.resolve('30 days of records'));
    await act(async () => calls[0]!.reply.resolve('7 days of records'));
    expect(result.current).toMatchObject({ status: 'data', data: '30 days of records' });
    expect(calls[0]!.context.isCurrent()).toBe(false);
    expect(calls[1]!.context.isCurrent()).toBe(true);
  });

  it('a reload replaces a load still on its way, also when the older one fails late', async () => {
    const { calls, load } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(load('a'), []));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => result.current.reload());
    await act(async () => calls[1]!.reply.resolve('new'));
    // The superseded load rejects after the newer one succeeded; its failure must not reach
    // `error` or change the status.
    await act(async () => calls[0]!.reply.reject(new Error('old')));
    expect(result.current).toMatchObject({ status: 'data', data: 'new', error: undefined });
  });

  it('a reply that lands after the screen closed changes nothing', async () => {
    const { calls, load } = scriptedLoader<string>();
    const error = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(load('a'), []));
    await waitFor(() => expect(calls).toHaveLength(1));
    unmount();
    expect(calls[0]!.context.isCurrent()).toBe(false);
    await act(async () => calls[0]!.reply.resolve('late'));
    // `result.current` holds the last render before the unmount, so it still reads 'loading'.
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('back online', () => {
  it('a load that failed while offline runs again as soon as the connection returns', async () => {
    const { calls, load } = scriptedLoader<string>();
    setOffline(true);
    const { result } = renderHook(() => useLoad(load('a'), []));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reply.reject(OFFLINE_FAILURE));
    expect(result.current.status).toBe('error');
    // Reconnecting in a synchronous `act` shows that the loading state appears at once, before the
    // second call is awaited.
    act(() => setOffline(false));
    expect(result.current).toMatchObject({ status: 'loading' });
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]!.reply.resolve('loaded'));
    expect(result.current).toMatchObject({ status: 'data', data: 'loaded' });
  });

  it.each([
    ['a load that succeeded', (c: Deferred<string>) => c.resolve('fine')],
    ['a load that failed for another reason', (c: Deferred<string>) => c.reject(new Error('500'))],
  ])('%s is not run again', async (_name, answer) => {
    const { calls, load } = scriptedLoader<string>();
    renderHook(() => useLoad(load('a'), []));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => answer(calls[0]!.reply));
    // The connection drops only after the load has settled, so its return finds an outcome that
    // gives no reason to load again.
    act(() => setOffline(true));
    act(() => setOffline(false));
    // An empty async `act` lets queued work run; without it, an unwanted second load could start
    // after the count was checked.
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
  });

  it('a screen not in front loads again only when it comes back into focus', async () => {
    const { calls, load } = scriptedLoader<string>();
    // Rendered in a stack rather than with `renderHook`, because the rule depends on the screen's
    // focus.
    function Memo() {
      const memos = useLoad(load('memos'), []);
      return <Text>{memos.status === 'data' ? memos.data : memos.status}</Text>;
    }
    setOffline(true);
    const { navigation } = renderStack({ Memo }, 'Memo', ['Notice']);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reply.reject(OFFLINE_FAILURE));
    expect(screen.getByText('error')).toBeTruthy();

    act(() => navigation.navigate('Notice'));
    await screen.findByText('Screen Notice');
    act(() => setOffline(false));
    await act(async () => undefined);
    // The connection is back but Notice covers the screen: the reload is still owed, and `goBack`
    // below brings it about.
    expect(calls).toHaveLength(1);

    act(() => navigation.goBack());
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]!.reply.resolve('Holiday on Friday'));
    expect(await screen.findByText('Holiday on Friday')).toBeTruthy();
  });
});
