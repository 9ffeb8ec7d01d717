import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Slide, SlidingPanelProps } from './slide';

export type { Slide } from './slide';

type Running = { timer: ReturnType<typeof setTimeout>; done?: () => void };

type SlideState = { slide: Slide; x: number; ms: number };

// In the browser the slide is the page's own transition of the panel's transform: the animation library a
// phone uses would bring its list components into the first screen's code.
export function useSlide(from: number, ms: number): SlideState {
  const [x, setX] = useState(from);
  const running = useRef<Running | undefined>(undefined);
  const frame = useRef(0);
  const [slide] = useState<Slide>(() => {
    const end = () => {
      const current = running.current;
      if (!current) return;
      running.current = undefined;
      clearTimeout(current.timer);
      current.done?.();
    };
    return {
      run: (to, done) => {
        end();
        // A frame later, so that a panel that has just been drawn at its start slides from there.
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => setX(to));
        running.current = { timer: setTimeout(end, ms), done };
      },
      stop: end,
    };
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      if (running.current) clearTimeout(running.current.timer);
    },
    [],
  );
  return { slide, x, ms };
}

export function SlidingPanel({ state, style, testID, children }: SlidingPanelProps<SlideState>) {
  // The browser's own style names, which the phone's style type does not know.
  const transition = {
    transitionProperty: 'transform',
    transitionDuration: `${state.ms}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return (
    <View style={[style, transition, { transform: [{ translateX: state.x }] }]} testID={testID}>
      {children}
    </View>
  );
}
