import { describe, expect, it } from 'vitest';
import { awaitScanResult, isScanResultAwaited, settleScanResult } from './scan_result';

describe('scan result handoff', () => {
  it('delivers the first settlement only', async () => {
    const result = awaitScanResult();
    expect(isScanResultAwaited()).toBe(true);
    settleScanResult('abcdefgh');
    settleScanResult(undefined);
    await expect(result).resolves.toBe('abcdefgh');
    expect(isScanResultAwaited()).toBe(false);
  });

  it('ends an abandoned wait with nothing when a new one starts', async () => {
    const first = awaitScanResult();
    const second = awaitScanResult();
    settleScanResult('12345678');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBe('12345678');
  });
});
