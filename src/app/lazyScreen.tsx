import type { ComponentType } from 'react';

import ErrorState from '../shell/controls/ErrorState';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import Screen from '../shell/frame/Screen';
import { useLoad } from '../shell/state/useLoad';
import { appText } from '../shell/text/app';

type ScreenModule = { default: ComponentType };

export const SCREEN_LOAD_FAILED = appText.english.screenFailed;

/**
 * A screen whose code is fetched the first time it opens. Until it is in, the screen's place shows the
 * frame with the header and a busy indicator; a failed fetch shows why, with
 * "Try Again", and is tried again by itself when the connection comes back.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): () => ComponentType {
  let Loaded: ComponentType | undefined;
  const fetchScreen = async () => {
    try {
      Loaded ??= (await load()).default;
      return Loaded;
    } catch (err) {
      logError('Error loading a screen:', err);
      throw err;
    }
  };

  function LazyScreen() {
    const code = useLoad(fetchScreen);
    if (Loaded) return <Loaded />;
    return (
      <Screen header preset="fixed" testID="screen-code-loading">
        {code.status === 'error' ? (
          <ErrorState message={appText('screenFailed')} onRetry={code.reload} testID="screen-code-error" />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }
  return () => LazyScreen;
}
