import { PixelRatio } from 'react-native';

import { textScale } from './theme';

// Read once at start: a person who changes the phone's font size sees the new widths from the next start.
const ROOM_SCALE = textScale * PixelRatio.getFontScale();

/**
 * A width that holds text, grown as the text grows: by the phone's font size on a phone (whose system scales
 * the text, not the layout), by the text scale in a browser. For boxes whose width the text must fit (table
 * columns, a chart's labels), so large text widens them rather than breaking its words.
 */
export function textRoom(width: number): number {
  return width * ROOM_SCALE;
}
