import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

// The browser's back button stands in for the system back action. One guard entry sits on top of the
// page's history: a back press lands on the page's own entry, the navigator goes back one screen and
// the guard is put back. With one screen left, back leaves the page, so no earlier screen (a signed-out
// employee's, say) is ever shown again from the browser's history.
const GUARD = { quarnellGuard: true };

function hasGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'quarnellGuard' in state;
}

export function wireBrowserBack(nav: NavigationContainerRef<ParamListBase>): () => void {
  if (!hasGuard()) window.history.pushState(GUARD, '');
  const onPop = () => {
    if (nav.isReady() && nav.canGoBack()) {
      nav.goBack();
      window.history.pushState(GUARD, '');
    } else {
      window.history.back();
    }
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
