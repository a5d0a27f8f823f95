import { isValidPhoneNumber } from './isValidPhoneNumber';
import { getCodeLabel } from './countdown';
import { AccountLocalizationsEn, AccountLocalizationsZh } from '#/core/i18n/AccountLocalizations';

describe('isValidPhoneNumber', () => {
  it.each([
    [' 13812345678 ', true],
    ['19912345678', true],
    ['14012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });
});

it('labels the get-code button in both languages', () => {
  expect(getCodeLabel(0, new AccountLocalizationsZh())).toBe('获取验证码');
  expect(getCodeLabel(60, new AccountLocalizationsZh())).toBe('重新获取(60s)');
  expect(getCodeLabel(5, new AccountLocalizationsEn())).toBe('Resend (5s)');
  expect(getCodeLabel(0, new AccountLocalizationsEn())).toBe('Get Code');
});
