import { type ComponentRef, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './LottiePlayer';

type Animation = { destroy(): void };

// The light SVG player is pure JavaScript: nothing is fetched from outside at run time and no
// expression in an animation is evaluated. Player and animation load after first paint.
export function LottiePlayer({ load, style, accessibilityLabel }: LottiePlayerProps) {
  const host = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    let animation: Animation | undefined;
    let cancelled = false;
    void Promise.all([import('lottie-web/build/player/lottie_light'), load()]).then(([player, data]) => {
      const container = host.current as unknown as HTMLElement | null;
      if (cancelled || !container) return;
      animation = player.default.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: data.default,
      });
    });
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [load]);

  return (
    <View
      ref={host}
      style={style}
      role="img"
      aria-label={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
