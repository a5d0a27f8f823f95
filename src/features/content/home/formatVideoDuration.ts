/** "m:ss" of a length in whole seconds; minutes are neither padded nor capped at 59. */
export function formatVideoDuration(seconds: number): string {
  if (!(seconds >= 1)) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
