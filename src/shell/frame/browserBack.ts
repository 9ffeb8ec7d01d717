import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Android's back action is the navigator's own; nothing to wire. */
export function wireBrowserBack(_nav: NavigationContainerRef<ParamListBase>): () => void {
  return () => undefined;
}
