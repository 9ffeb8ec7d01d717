import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setTimeout as realSleep } from 'node:timers/promises';

// The browser's side of the app draws DOM elements (react-native-web), so its tests look at the page as a
// browser shows it: by the labels, roles and texts that a person or a screen reader finds.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; host: HTMLElement }[] = [];

export async function renderWeb(element: ReactElement): Promise<{ unmount: () => void }> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  await act(async () => root.render(element));
  return { unmount: () => act(() => root.unmount()) };
}

/** Unmounts everything drawn; for afterEach. */
export function cleanupWeb(): void {
  for (const { root, host } of mounted) {
    act(() => root.unmount());
    host.remove();
  }
  mounted = [];
  document.body.innerHTML = '';
}

export function byLabel(label: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (el) => el.getAttribute('aria-label') === label,
    ) ?? null
  );
}

export function byRole(role: string, label: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).find(
      (el) => el.getAttribute('aria-label') === label,
    ) ?? null
  );
}

/** The innermost element whose whole text is `text`. */
export function byText(text: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>('body *')).find(
      (el) => el.textContent === text && Array.from(el.children).every((child) => child.textContent !== text),
    ) ?? null
  );
}

export function required<T>(found: T | null, what: string): T {
  if (found === null) throw new Error(`not on the page: ${what}`);
  return found;
}

export async function press(el: HTMLElement): Promise<void> {
  await act(async () => el.click());
}

/** Types into a field as a browser does: the value changes and an input event follows. */
export async function type(field: HTMLElement, text: string): Promise<void> {
  const input = field as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Lets real time pass inside act, so that replies and loaded chunks land and draw. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

/** Waits, in real time, until the check holds; fails with the check's last error. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  // Counted in steps, not read from the clock, which a test may have stopped.
  for (let waited = 0; ; waited += 20) {
    try {
      check();
      return;
    } catch (err) {
      if (waited >= timeoutMs) throw err;
    }
    await pause(20);
  }
}
