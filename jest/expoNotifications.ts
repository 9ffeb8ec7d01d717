// A stand-in for expo-notifications: jest-expo's native mocks lack its Android channel module, so the
// library itself cannot load under the Android preset. Each function records its calls; a test reads
// what was scheduled and can play the employee tapping a reminder.
type Response = { notification: { request: { identifier: string; content: { data?: Record<string, unknown> } } } };

const tapListeners = new Set<(response: Response) => void>();

export const AndroidImportance = { DEFAULT: 3, HIGH: 4 } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;

export const requestPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const getPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const setNotificationChannelAsync = jest.fn(async () => null);
export const setNotificationHandler = jest.fn();
export const scheduleNotificationAsync = jest.fn(
  async (request: { identifier?: string }) => request.identifier ?? 'id',
);
export const cancelScheduledNotificationAsync = jest.fn(async (_identifier: string) => undefined);
export const cancelAllScheduledNotificationsAsync = jest.fn(async () => undefined);
export const getLastNotificationResponseAsync = jest.fn(async (): Promise<Response | null> => null);
export const addNotificationResponseReceivedListener = jest.fn((listener: (response: Response) => void) => {
  tapListeners.add(listener);
  return { remove: () => tapListeners.delete(listener) };
});

/** Plays a tap on a delivered notification carrying `data`. */
export function tapNotification(identifier: string, data: Record<string, unknown>): void {
  const response = { notification: { request: { identifier, content: { data } } } };
  tapListeners.forEach((listener) => listener(response));
}
