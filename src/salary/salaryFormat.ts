import { isBlank } from '../shell/net/shape';

export const RUPEE_PREFIX = '₹ ';

/** Text as sent, a number in its shortest form (850.5, never 850.50 or 1,250); anything else has no value. */
function shownValue(value: unknown): string | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An amount reads "₹ 0" and a plain figure "-" when the server sent nothing, empty text or zero. */
export function formatDetailValue(value: unknown, isAmount: boolean): string {
  const shown = shownValue(value);
  if (isAmount) return RUPEE_PREFIX + (shown ?? '0');
  return shown ?? '-';
}
