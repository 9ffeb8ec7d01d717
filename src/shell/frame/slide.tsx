import { useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** A sideways slide of a panel: `run` moves it to `to` over `ms` and then calls `done`; `stop` ends it where it
 * is, and the running slide's `done` is called as when it ends. */
export type Slide = {
  run(to: number, done?: () => void): void;
  stop(): void;
};

type SlideState = { slide: Slide; value: Animated.Value; ms: number };

/** The panel a slide moves, with the slide's state as its platform keeps it. */
export type SlidingPanelProps<State> = {
  state: State;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A slide that starts at `from`. The browser has a lighter one of its own (./slide.web.tsx). */
export function useSlide(from: number, ms: number): SlideState {
  const [state] = useState<SlideState>(() => {
    const value = new Animated.Value(from);
    return {
      value,
      ms,
      slide: {
        run: (to, done) =>
          Animated.timing(value, { toValue: to, duration: ms, useNativeDriver: true }).start(() => done?.()),
        stop: () => value.stopAnimation(),
      },
    };
  });
  return state;
}

/** The panel, moved sideways by its slide. */
export function SlidingPanel({ state, style, testID, children }: SlidingPanelProps<SlideState>) {
  return (
    <Animated.View style={[style, { transform: [{ translateX: state.value }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
