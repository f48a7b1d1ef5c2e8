/*
 * Runs frames and timers by hand to pin down when the promise resolves: one task after the frame
 * callback, or at the fallback timer when no frame comes.
 */
import { afterNextPaint } from './idle';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the task after the next frame', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const resolved = vi.fn();
    void afterNextPaint().then(resolved);

    // 20 ms is short of the 100 ms fallback, so nothing but a frame could have resolved the
    // promise yet.
    await vi.advanceTimersByTimeAsync(20);
    expect(resolved).not.toHaveBeenCalled();
    // The frame callback only queues a zero timer; the promise has to wait for that timer.
    frames.shift()!(0);
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  it('resolves all the same when no frame comes (a page in the background)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const resolved = vi.fn();
    void afterNextPaint().then(resolved);

    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});
