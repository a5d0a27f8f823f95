/** Above this a record time is milliseconds since the epoch; at or below it, seconds. */
const largestSeconds = 999999999999;
const dayMs = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (t: Date) => `${pad(t.getHours())}:${pad(t.getMinutes())}`;
const fullTime = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${clock(t)}`;

/**
 * The time label of a record: minutes ago today, "HH:mm" earlier today, "昨天 HH:mm"
 * yesterday, else the full date and time. A time no date can hold shows as it came, so one
 * bad record does not fail its row.
 */
export function formatRecordTime(value: number | null | undefined, now: Date = new Date()): string {
  if (value === null || value === undefined || value === 0) return '';
  const ms = value > largestSeconds ? value : value * 1000;
  const t = new Date(ms);
  if (Number.isNaN(t.getTime())) return String(value);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(today.getTime() - dayMs);
  if (t > now) return fullTime(t);
  if (t > today) {
    const minutes = Math.floor((now.getTime() - t.getTime()) / 60000);
    return minutes < 60 ? `${Math.max(minutes, 1)}分钟前` : clock(t);
  }
  if (t > yesterday && t < today) return `昨天 ${clock(t)}`;
  return fullTime(t);
}
