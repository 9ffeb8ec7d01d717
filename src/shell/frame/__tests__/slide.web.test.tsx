/*
 * Tests the browser's version of the slide in a real DOM with fake timers. `Panel` hands its slide
 * out through a shared variable, so a panel must be rendered before a test can call `run` or
 * `stop`.
 */
import { act, useEffect } from 'react';

import { cleanupWeb, renderWeb } from '../../../../jest/renderWeb';
import { SlidingPanel, useSlide, type Slide } from '../slide';

let slide: Slide | undefined;

function Panel() {
  const state = useSlide(-300, 300);
  // Without a dependency list this runs after each render, keeping the variable current.
  useEffect(() => {
    slide = state.slide;
  });
  return (
    <SlidingPanel state={state} style={{ width: 100 }} testID="panel">
      {null}
    </SlidingPanel>
  );
}

const panel = () => document.querySelector<HTMLElement>('[data-testid="panel"]');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanupWeb();
  jest.useRealTimers();
});

describe('the browser’s slide', () => {
  it('moves the panel a frame after it is asked, through the page’s own transition, and ends after its time', async () => {
    await renderWeb(<Panel />);
    expect(panel()?.style.transform).toBe('translateX(-300px)');
    expect(panel()?.style.transitionDuration).toBe('300ms');
    const done = jest.fn();
    act(() => slide?.run(0, done));
    // Still at its start in the frame it was asked in, so that the page slides it from there.
    expect(panel()?.style.transform).toBe('translateX(-300px)');
    // 20 ms is enough for one frame to pass.
    advance(20);
    expect(panel()?.style.transform).toBe('translateX(0px)');
    // 20 + 250 = 270 ms is short of the 300; the next 30 reach it, so the time counts from the
    // call to `run`.
    advance(250);
    expect(done).not.toHaveBeenCalled();
    advance(30);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stop ends the running slide at once, and a new slide ends the one before it; each ends once', async () => {
    await renderWeb(<Panel />);
    const first = jest.fn();
    const second = jest.fn();
    act(() => slide?.run(0, first));
    act(() => slide?.run(-300, second));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    act(() => slide?.stop());
    expect(second).toHaveBeenCalledTimes(1);
    // Passes the end time of both slides, so a leftover timer would show as a second call.
    advance(400);
    act(() => slide?.stop());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
