// Every colour the app draws with, named for what it is.
export const theme = {
  navy: '#25476A',
  deepNavy: '#003366',
  indigo: '#272757',
  aqua: '#B7E1E4',
  teal: '#66CCCC',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  danger: '#D32F2F',
  dangerBand: '#FFEBEE',
  blue: '#007AFF',
  errorText: '#c62828',
  errorBox: '#ffebee',
  rowStripe: '#f9f9f9',
  disabled: '#cccccc',
  grey: '#888888',
  lightGrey: '#e6e6e6',
  border: '#d0d7de',
  text: '#1f2933',
  mutedText: '#52606d',
  success: '#2e7d32',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  backdropDark: 'rgba(0, 0, 0, 0.6)',
  pageBackground: '#eef3f7',
} as const;

export type ThemeColour = keyof typeof theme;
