/*
 * Pins how formatDetailValue prints a value as an amount or as plain text, including missing ones.
 */
import { formatDetailValue } from '../salaryFormat';

describe('an amount row', () => {
  it.each([
    [30000, '₹ 30000'],
    [850.5, '₹ 850.5'],
    [1250000, '₹ 1250000'],
    [-200, '₹ -200'],
    ['12,500.00', '₹ 12,500.00'],
    [0, '₹ 0'],
    ['', '₹ 0'],
    [null, '₹ 0'],
    [undefined, '₹ 0'],
    [{ amount: 5 }, '₹ 0'],
  ])('shows %p as %p', (value, shown) => {
    expect(formatDetailValue(value, true)).toBe(shown);
  });
});

describe('a plain row', () => {
  // The number 0 counts as missing here, while the text "0" is printed as it stands.
  it.each([
    ['2024-03-31', '2024-03-31'],
    [22, '22'],
    [21.5, '21.5'],
    ['0', '0'],
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('shows %p as %p', (value, shown) => {
    expect(formatDetailValue(value, false)).toBe(shown);
  });
});
