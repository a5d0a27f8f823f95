const pattern = /^1[3-9]\d{9}$/;

/** Eleven digits beginning with 13 to 19, ignoring surrounding white space. */
export function isValidPhoneNumber(text: string): boolean {
  return pattern.test(text.trim());
}
