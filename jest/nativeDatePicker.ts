// Stands in for the phone's native date dialog (the date picker library's native module): every
// opening is recorded with the options the library handed over, and stays open until a test answers it.

export type DateDialogOptions = { value: number; minimumDate?: number; maximumDate?: number; display?: string };

export type DateDialog = {
  options: DateDialogOptions;
  /** The employee chooses a day; the native side keeps the time of day of `value`, as the phone does. */
  choose(day: Date): void;
  /** The employee closes the dialog without a choice. */
  cancel(): void;
};

type Result = { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

export const dateDialogs: DateDialog[] = [];
/** How often the app itself closed the dialog. */
export const closedByApp = { count: 0 };

export function resetDateDialogs(): void {
  dateDialogs.length = 0;
  closedByApp.count = 0;
}

// Plain functions, not jest.fn: restoring mocks between tests must not take their behaviour away.
const nativeModule = {
  open(options: DateDialogOptions): Promise<Result> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (result: Result) => {
        if (answered) return;
        answered = true;
        resolve(result);
      };
      dateDialogs.push({
        options: { ...options },
        choose: (day) =>
          answer({ action: 'dateSetAction', timestamp: day.getTime(), utcOffset: -day.getTimezoneOffset() }),
        cancel: () => answer({ action: 'dismissedAction' }),
      });
    });
  },
  dismiss(): Promise<boolean> {
    closedByApp.count += 1;
    return Promise.resolve(true);
  },
};

export default nativeModule;
