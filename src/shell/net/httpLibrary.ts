import { Platform } from 'react-native';

export type AxiosModule = typeof import('axios');
let axiosModule: Promise<AxiosModule> | undefined;

// The HTTP library is fetched on first use so that the login screen's first load does not carry it.
export function loadAxios(): Promise<AxiosModule> {
  axiosModule ??= import('axios').catch((err: unknown) => {
    // A chunk that failed to load (a dropped connection, say) is fetched afresh by the next request.
    axiosModule = undefined;
    throw err;
  });
  return axiosModule;
}

/**
 * Starts fetching the HTTP library ahead of the first request. Not in a browser: there the web build
 * prefetches its chunk once the first screen's own files are in (src/app/prefetchAfterLoad.web.ts), and
 * fetching it here would share a slow network with them.
 */
export function preloadHttp(): void {
  if (Platform.OS === 'web') return;
  loadAxios().catch(() => undefined);
}
