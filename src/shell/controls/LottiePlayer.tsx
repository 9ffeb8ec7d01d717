/*
 * Draws a view that stays empty until `load` resolves, then fills it with the animation held in
 * state.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type AnimationLoader = () => Promise<{ default: object }>;

export type LottiePlayerProps = {
  /** Fetched on first use, so a large animation stays out of the screen's first load. */
  load: AnimationLoader;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** A looping animation that starts by itself. */
export function LottiePlayer({ load, style, accessibilityLabel }: LottiePlayerProps) {
  const [source, setSource] = useState<AnimationObject | undefined>(undefined);
  // Runs again whenever `load` is a different function. A loader written inline in a caller's
  // render would therefore load again after each render, so it should keep its identity.
  useEffect(() => {
    // Each run has its own flag, so a slow earlier load cannot replace the animation of a later
    // one.
    let cancelled = false;
    void load().then((mod) => {
      if (!cancelled) setSource(mod.default as AnimationObject);
    });
    return () => {
      cancelled = true;
    };
  }, [load]);

  return (
    <View
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
    >
      {source ? <LottieView source={source} autoPlay loop style={styles.fill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
