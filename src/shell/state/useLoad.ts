import { startTransition, useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { isOffline, subscribeOffline } from '../net/network';
import { isRecord } from '../net/shape';
import { useScreenNavigation } from './screenNavigation';

export type LoadStatus = 'loading' | 'error' | 'data';

export type LoadState<T> =
  /** `data` is what the last load of the same dependencies gave, while a reload runs. */
  | { status: 'loading'; data: T | undefined; error: undefined; refreshing: boolean }
  | { status: 'error'; data: T | undefined; error: unknown; refreshing: boolean }
  | { status: 'data'; data: T; error: undefined; refreshing: boolean };

export type Load<T> = LoadState<T> & {
  /** Loads again, showing the loading state (a "Try Again" button). */
  reload(): void;
  /** Loads again while what is shown stays, with `refreshing` true until the reply (pull-to-refresh). */
  refresh(): void;
};

export type LoadContext = {
  /** False once the screen has closed or a newer load has started: nothing this load does counts then. */
  isCurrent(): boolean;
};

export type Loader<T> = (context: LoadContext) => Promise<T>;

export type LoadOptions = {
  /** The reply drawn as a transition, in slices, and in one drawing with what the loader itself drew as one. */
  transition?: boolean;
};

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function failedForOffline(error: unknown): boolean {
  return (isRecord(error) && error.kind === 'offline') || isOffline();
}

const fresh = <T>(): LoadState<T> => ({ status: 'loading', data: undefined, error: undefined, refreshing: false });

/**
 * A screen's load: it runs when the screen opens and again when `deps` change, and ends in loading, error
 * or data. A failure is whatever the loader throws or rejects with. Only the latest load counts: the reply
 * of a load that a newer one replaced, or that lands after the screen closed, changes nothing. A load that
 * failed while offline runs again when the connection returns, at once if the screen is in front, else when
 * it comes back into focus. Only for loads: nothing that sends data may go through it, since it repeats.
 */
export function useLoad<T>(
  loader: Loader<T>,
  deps: DependencyList = [],
  { transition = false }: LoadOptions = {},
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(fresh);
  const [shownDeps, setShownDeps] = useState<DependencyList>(deps);
  // Other dependencies mean other data: what the old ones gave must not show under the new ones.
  if (!sameDeps(shownDeps, deps)) {
    setShownDeps(deps);
    setState(fresh());
  }

  const loaderRef = useRef(loader);
  const latest = useRef(0);
  const open = useRef(false);
  const failedOffline = useRef(false);
  const asTransition = useRef(transition);
  const reloadOnFocus = useRef(false);
  // Outside a navigator (a test, a screen drawn before it) the screen counts as always in front.
  const navigation = useScreenNavigation();

  useEffect(() => {
    loaderRef.current = loader;
  });

  // Sets no state before the reply, so that opening the screen changes nothing inside its own commit.
  const start = useCallback(() => {
    const id = ++latest.current;
    reloadOnFocus.current = false;
    const context: LoadContext = { isCurrent: () => open.current && latest.current === id };
    Promise.resolve()
      .then(() => loaderRef.current(context))
      .then(
        (data) => {
          if (!context.isCurrent()) return;
          failedOffline.current = false;
          const show = () => setState({ status: 'data', data, error: undefined, refreshing: false });
          if (asTransition.current) startTransition(show);
          else show();
        },
        (error: unknown) => {
          if (!context.isCurrent()) return;
          failedOffline.current = failedForOffline(error);
          setState((s) => ({ status: 'error', data: s.data, error, refreshing: false }));
        },
      );
  }, []);

  const reload = useCallback(() => {
    setState((s) => ({ status: 'loading', data: s.data, error: undefined, refreshing: false }));
    start();
  }, [start]);

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    start();
  }, [start]);

  useEffect(() => {
    open.current = true;
    start();
    return () => {
      open.current = false;
    };
    // The caller's dependencies decide when the data is other data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(
    () =>
      subscribeOffline((offline) => {
        if (offline || !failedOffline.current) return;
        if (!navigation || navigation.isFocused()) reload();
        else reloadOnFocus.current = true;
      }),
    [navigation, reload],
  );

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (reloadOnFocus.current) reload();
    });
  }, [navigation, reload]);

  return { ...state, reload, refresh };
}
