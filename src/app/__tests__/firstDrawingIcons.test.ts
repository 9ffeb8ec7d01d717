import { FIRST_DRAWING_ASSETS } from '../../dashboard/firstDrawing/assets';
import { HEADER_MENU } from '../routes';

// The page's first drawing of the dashboard draws the header bar's icons before the route table is in.
it('draws the header bar’s shortcuts as the route table gives them, then the menu’s icon', () => {
  expect(FIRST_DRAWING_ASSETS.icons.slice(0, -1)).toEqual(HEADER_MENU.shortcuts.map((entry) => entry.icon));
});
