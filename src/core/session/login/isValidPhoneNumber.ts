let pattern: RegExp | undefined;

/** Eleven digits beginning with 13 to 19, ignoring surrounding white space. */
export function isValidPhoneNumber(text: string): boolean {
  const phone = text.trim();
  if (phone.length < 11) return false;
  pattern ??= /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
  return pattern.test(phone);
}
