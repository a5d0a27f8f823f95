/*
 * Checks the labels of formatRecordTime against one fixed local time, passed as its second
 * argument, so the result does not depend on when the suite runs. Inputs come in both units the
 * function accepts, seconds and milliseconds.
 */
import { formatRecordTime } from './formatRecordTime';

// 2026-05-15 14:30:00 local time.
const now = new Date(2026, 4, 15, 14, 30, 0);
const at = (...parts: [number, number, number, number, number, number?]) => new Date(...parts).getTime();
/**
 * A 2026 time in seconds is about 1.78 billion, far below the 999999999999 limit, so the function
 * multiplies it by 1000.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
const ago = (ms: number) => now.getTime() - ms;

describe('formatRecordTime', () => {
  // Both midnights are exclusive bounds, so exactly 00:00 gets the full date while 00:01 gets the
  // short label. At 30 s the floor gives 0 minutes, raised to 1.
  it.each<[string, number | null | undefined, string]>([
    ['none', null, ''],
    ['absent', undefined, ''],
    ['0', 0, ''],
    ['30 s ago, in seconds', seconds(ago(30_000)), '1分钟前'],
    ['30 s ago, in milliseconds', ago(30_000), '1分钟前'],
    ['59 min ago', seconds(ago(59 * 60_000)), '59分钟前'],
    ['61 min ago, still today', ago(61 * 60_000), '13:29'],
    ['today 00:01', at(2026, 4, 15, 0, 1), '00:01'],
    ['exactly today 00:00', at(2026, 4, 15, 0, 0), '2026-05-15 00:00'],
    ['yesterday 23:59', seconds(at(2026, 4, 14, 23, 59)), '昨天 23:59'],
    ['yesterday 00:01', at(2026, 4, 14, 0, 1), '昨天 00:01'],
    ['exactly yesterday 00:00', at(2026, 4, 14, 0, 0), '2026-05-14 00:00'],
    ['a minute ahead', at(2026, 4, 15, 14, 31), '2026-05-15 14:31'],
    ['last year', seconds(at(2025, 11, 31, 8, 5)), '2025-12-31 08:05'],
    ['a time no date holds', 1e16, '10000000000000000'],
  ])('%s gives %j', (_, value, label) => {
    expect(formatRecordTime(value, now)).toBe(label);
  });

  // As seconds the first value lies tens of thousands of years ahead; as milliseconds the second
  // falls in 2001. Both therefore take the full format.
  it('reads 999999999999 as seconds and the next value as milliseconds', () => {
    const full = (t: Date) =>
      `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ` +
      `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    expect(formatRecordTime(999999999999, now)).toBe(full(new Date(999999999999 * 1000)));
    expect(formatRecordTime(1000000000000, now)).toBe(full(new Date(1000000000000)));
  });
});
