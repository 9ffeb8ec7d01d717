/*
 * Logs how an animation from -300 to 0 advances in 50 ms steps of fake time, with and without the
 * native driver; the logged lines are its whole result.
 */
import { Animated } from 'react-native';
it('probe', () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const nd of [true, false]) {
    const v = new Animated.Value(-300);
    let done: unknown = 'no';
    Animated.timing(v, { toValue: 0, duration: 300, useNativeDriver: nd }).start((r) => { done = r; });
    const seen: string[] = [];
    for (let t = 0; t < 8; t++) { jest.advanceTimersByTime(50); seen.push(`${(t+1)*50}:${JSON.stringify(done)}:${(v as unknown as {__getValue(): number}).__getValue()}`); }
    console.log(nd, seen.join(' | '));
  }
});
