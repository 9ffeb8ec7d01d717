import { View } from 'react-native';

import Header from './Header';
import ScreenFrame, { type ScreenFrameProps } from './ScreenFrame';
import { useTheme } from '../themed';

export type ScreenProps = Omit<ScreenFrameProps, 'top'> & {
  /** The app's header at the top; it takes the status bar. */
  header?: boolean;
  /** With the header: a solid band behind the status bar (the navy screens), else the gradient's top. */
  statusBarColor?: string;
  /** With the header: the height of a white line under it, which stays put while the body scrolls. */
  headerRule?: number;
};

/** The screen frame, with the app's header when asked for. */
export default function Screen({ header = false, statusBarColor, headerRule, ...frame }: ScreenProps) {
  const theme = useTheme();
  const top = header ? (
    <>
      <Header statusBarColor={statusBarColor} />
      {headerRule ? <View style={{ height: headerRule, backgroundColor: theme.white }} testID="header-rule" /> : null}
    </>
  ) : undefined;
  return <ScreenFrame {...frame} top={top} />;
}
