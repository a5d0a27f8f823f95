/** A handle whose `cancel` ends one subscription. */
export interface Subscription {
  cancel(): void;
}

export interface LoginStateFields {
  isWeChatInstalled: boolean;
  agreementAccepted: boolean;
  /** Seconds before another SMS code may be asked for; below 1 means no countdown runs. */
  countdownSeconds: number;
  /** The number the last SMS code went to. */
  codePhone: string | null;
  wechatSubscription: Subscription | null;
}

/** The login page's state; replaced as a whole, never changed in place. */
export class LoginState implements LoginStateFields {
  readonly isWeChatInstalled: boolean = false;
  readonly agreementAccepted: boolean = false;
  readonly countdownSeconds: number = 0;
  readonly codePhone: string | null = null;
  readonly wechatSubscription: Subscription | null = null;

  constructor(fields: Partial<LoginStateFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent or undefined field keeps its value. */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    const next: Partial<LoginStateFields> = { ...this };
    for (const [key, value] of Object.entries(changes) as Array<[keyof LoginStateFields, unknown]>) {
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    return new LoginState(next);
  }
}
