/*
 * Checks how the text of a scanned QR code is sorted into code, invalid or ignored, and how
 * repeated scans are held back.
 */
import { createRepeatFilter, readDealPayload, type DealPayload } from './qr_payload';

describe('readDealPayload', () => {
  const code = (c: string): DealPayload => ({ kind: 'code', code: c });
  const invalid: DealPayload = { kind: 'invalid' };
  const ignored: DealPayload = { kind: 'ignored' };

  it.each<[string, DealPayload]>([
    ['orvanta-deal-code:123456', code('123456')],
    ['orvanta-deal-code:12:34', code('34')],
    ['orvanta-deal-code:   ', code('   ')],
    ['orvanta-deal-code', code('orvanta-deal-code')],
    ['ORVANTA-DEAL-CODE:123456', invalid],
    ['Orvanta-deal-code:123456', invalid],
    [' orvanta-deal-code:123456', invalid],
    ['https://orvanta.app/deal', invalid],
    ['123456', invalid],
    ['orvanta-deal-code:', ignored],
    [':123456', ignored],
    ['orvanta-deal-code:123456:', ignored],
    [':', ignored],
    ['', ignored],
  ])('%j', (raw, expected) => {
    // Text without a colon is both first and last piece, so the bare prefix yields itself as the
    // code, while "123456" fails the prefix check.
    expect(readDealPayload(raw)).toEqual(expected);
  });
});

describe('createRepeatFilter', () => {
  it('passes a value on only when it differs from the one before', () => {
    const isNew = createRepeatFilter();
    // Only the last value passed on is remembered: "a" counts as new again after "b" and after
    // undefined.
    const seen = ['a', 'a', 'b', 'a', 'a', undefined, undefined, 'a'].map(isNew);
    expect(seen).toEqual([true, false, true, true, false, true, false, true]);
  });
});
