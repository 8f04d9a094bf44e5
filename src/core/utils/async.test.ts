/*
 * Exercises the promise helpers without real waiting or network: fake timers drive the delay, and
 * a fake image class decides by its address whether loading succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkImage, reflect, timeout } from './async';

// Fake timers and the replaced global would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('timeout', () => {
  it('completes after the given time, not before', async () => {
    vi.useFakeTimers();
    let done = false;
    void timeout(500).then(() => (done = true));
    // Stops 1 ms short of 500, then covers the last one. The async form also lets promise
    // callbacks run, so `done` is up to date when checked.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('reflect', () => {
  it('reports both endings without failing', async () => {
    const error = new Error('no route');
    await expect(reflect(Promise.resolve(5))).resolves.toEqual({ status: 'fulfilled', value: 5 });
    await expect(reflect(Promise.reject(error))).resolves.toEqual({ status: 'rejected', reason: error });
  });
});

describe('checkImage', () => {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      // Answers in a later task, as a browser does; the arrow function keeps `this` on the image.
      setTimeout(() => (url.includes('missing') ? this.onerror?.() : this.onload?.()));
    }
  }

  it('completes with the image when it loads and fails when it does not', async () => {
    vi.stubGlobal('Image', FakeImage);
    await expect(checkImage('https://cdn.example/car.png')).resolves.toBeInstanceOf(FakeImage);
    await expect(checkImage('https://cdn.example/missing.png')).rejects.toThrow();
  });
});
