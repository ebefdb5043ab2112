import { describe, expect, it } from 'vitest';
import { judgeReport } from './judge_report';

describe('judgeReport', () => {
  it.each([
    ['nothing readable', [{}, { rawValue: '' }], { sawCodeWithoutKey: false }],
    ['a code without a key', [{ rawValue: 'hallo' }], { sawCodeWithoutKey: true }],
    [
      'a code without a key, then a key',
      [{ rawValue: 'kalmio-key:1234567' }, { rawValue: 'kalmio-key: secret-key ' }, { rawValue: 'x' }],
      { key: 'secret-key', sawCodeWithoutKey: true },
    ],
    [
      'a key first: the rest is not looked at',
      [{ rawValue: 'https://example.org/' }, { rawValue: 'hallo' }],
      { key: 'https://example.org/', sawCodeWithoutKey: false },
    ],
  ])('%s', (_name, barcodes, verdict) => {
    expect(judgeReport(barcodes)).toEqual(verdict);
  });
});
