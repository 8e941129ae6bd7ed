/*
 * Drives the chunk loader on fake timers with a fetch that can be switched between failing and
 * working, and counts the tries. The async form of advancing time matters: the loader sets its
 * next timer inside a promise's rejection handler, which has to run before the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkLoad } from './chunk-load';

/** A chunk whose fetch fails while `down` is set. */
function network() {
  const net = { down: true, tries: 0 };
  // `net.down` is read at each call, so changing it in mid-test affects the next try, not one
  // already made.
  const load = vi.fn(() => {
    net.tries++;
    return net.down ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve('chunk');
  });
  return { net, load };
}

describe('chunkLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries three times a second apart, then gives up once and waits for a need', async () => {
    const { net, load } = network();
    const gaveUp = vi.fn();
    chunkLoad(load, vi.fn(), () => true, gaveUp);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(net.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.tries).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The tries fall at 0, 1000 and 2000 ms. The third failure brings the count from 1 to 0, which
    // calls `gaveUp` and sets no timer, so the following minute stays quiet.
    expect(net.tries).toBe(3);
    expect(gaveUp).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.tries).toBe(3);
    expect(gaveUp).toHaveBeenCalledOnce();
  });

  it('a need after giving up asks at once, and the chunk is used when it comes', async () => {
    const { net, load } = network();
    const use = vi.fn();
    const gaveUp = vi.fn();
    const want = chunkLoad(load, use, () => true, gaveUp);
    await vi.advanceTimersByTimeAsync(5000);
    net.down = false;
    // The last try was at 2000 ms and it is now 5000, so the delay is 2000 + 1000 - 5000 = -2000
    // and the timer fires at once.
    want();
    await vi.advanceTimersByTimeAsync(0);
    expect(use).toHaveBeenCalledExactlyOnceWith('chunk');
    // Here for good: no need asks again.
    want();
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.tries).toBe(4);
    expect(gaveUp).toHaveBeenCalledOnce();
  });

  it('needs close together make one try, no sooner than a second after the last', async () => {
    const { net, load } = network();
    // With one try allowed, the first failure starts no retry of its own, so the second try can
    // only come from `want`. At 400 ms the first need sets a timer for the remaining 600, and the
    // other four find the loader busy.
    const want = chunkLoad(load, vi.fn(), () => true, undefined, 1);
    await vi.advanceTimersByTimeAsync(400);
    for (let i = 0; i < 5; i++) want();
    await vi.advanceTimersByTimeAsync(599);
    expect(net.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.tries).toBe(2);
    // A need during a try on its way adds none.
    want();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.tries).toBe(2);
  });

  it('does nothing more once its owner is gone', async () => {
    const { net, load } = network();
    let alive = true;
    const use = vi.fn();
    const want = chunkLoad(load, use, () => alive);
    // The first try has already started, but its failure is handled only when time advances. By
    // then the owner is gone, so neither the retry nor the later need sets a timer.
    alive = false;
    await vi.advanceTimersByTimeAsync(5000);
    net.down = false;
    want();
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.tries).toBe(1);
    expect(use).not.toHaveBeenCalled();
  });
});
