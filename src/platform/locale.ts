/** The device's language code ("zh", "en", ...), lower case, without region. */
export function deviceLanguage(): string {
  const tag = typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : 'en';
  return (tag || 'en').split(/[-_]/)[0].toLowerCase();
}
