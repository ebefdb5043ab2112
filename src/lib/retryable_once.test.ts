import { describe, expect, it } from 'vitest';
import { retryableOnce } from './retryable_once';

describe('retryableOnce', () => {
  it('runs the load once for every caller while it is pending and after it succeeded', async () => {
    let runs = 0;
    const load = retryableOnce(async () => ++runs);
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load(), runs]).toEqual([1, 1, 1, 1]);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    let runs = 0;
    const load = retryableOnce(async () => {
      runs += 1;
      if (runs === 1) throw new Error('chunk missing');
      return 'loaded';
    });
    await expect(load()).rejects.toThrow('chunk missing');
    await expect(load()).resolves.toBe('loaded');
    expect(runs).toBe(2);
  });

  it('starts anew after forget', async () => {
    let runs = 0;
    const load = retryableOnce(async () => ++runs);
    await load();
    load.forget();
    expect(await load()).toBe(2);
  });
});
