/*
 * Checks that copying a login state merges the changes into a new object, leaves the source as it
 * was and cannot blank a field.
 */
import { LoginState } from './LoginState';

describe('LoginState.copyWith', () => {
  it('replaces the given fields, keeps the rest, and never clears a field back to absent', () => {
    const sub = { cancel: () => {} };
    const a = new LoginState().copyWith({ codePhone: '13812345678', wechatSubscription: sub, countdownSeconds: 60 });
    const b = a.copyWith({ countdownSeconds: 0, agreementAccepted: true, codePhone: undefined });
    expect(b).toMatchObject({ codePhone: '13812345678', wechatSubscription: sub, countdownSeconds: 0, agreementAccepted: true });
    expect(a.countdownSeconds).toBe(60);
    // Null is skipped just as undefined is, so the number survives.
    expect(b.copyWith({ codePhone: null }).codePhone).toBe('13812345678');
  });
});
