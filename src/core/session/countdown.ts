/**
 * One repeating one-second timer counting down to 0. Starting again while it runs restarts
 * it, so there is never more than one interval.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: (secondsLeft: number) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(seconds: number): void {
    let left = seconds;
    this.onTick(left);
    this.cancel();
    this.timer = setInterval(() => {
      left -= 1;
      this.onTick(left);
      if (left < 1) this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The get-code button's label: the offer, or the seconds left. */
export function getCodeLabel(secondsLeft: number, l: { getCode: string; resendPrefix: string }): string {
  return secondsLeft < 1 ? l.getCode : `${l.resendPrefix}${secondsLeft}s)`;
}
