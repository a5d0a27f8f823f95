import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AccountLocalizations, AccountLocalizationsEn, AccountLocalizationsZh } from './AccountLocalizations';
import { AppLocalizations, AppLocalizationsEn, AppLocalizationsZh } from './AppLocalizations';

export { AccountLocalizations } from './AccountLocalizations';
export { AppLocalizations } from './AppLocalizations';

/** The locales the app declares, in order; the first is the fallback. */
export const supportedLocales = ['en', 'zh'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** The language code of a tag such as "zh-TW", "zh_Hant" or "en-US", in lower case. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

function isSupportedCode(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

export function isSupportedAppLocale(locale: string): boolean {
  return isSupportedCode(languageCodeOf(locale));
}

/**
 * The locale the app shows for the device's preferred languages: the first one whose language
 * the app speaks, else the first supported locale ("en").
 */
export function resolveAppLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    if (isSupportedCode(code)) return code;
  }
  return supportedLocales[0];
}

function unsupported(catalogue: string, locale: string): Error {
  return new Error(
    `${catalogue}.delegate failed to load unsupported locale "${locale}". ` +
      'The text catalogue configuration is incomplete: add the locale to the catalogue and to the supported locales.',
  );
}

export function resolveAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw unsupported('AppLocalizations', locale);
}

export function resolveAccountLocalizations(locale: string): AccountLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AccountLocalizationsEn();
    case 'zh':
      return new AccountLocalizationsZh();
  }
  throw unsupported('AccountLocalizations', locale);
}

export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  return Promise.resolve(resolveAppLocalizations(locale));
}

export function loadAccountLocalizations(locale: string): Promise<AccountLocalizations> {
  return Promise.resolve(resolveAccountLocalizations(locale));
}

interface Catalogues {
  app: AppLocalizations;
  account: AccountLocalizations;
}

function cataloguesFor(locale: SupportedLocale): Catalogues {
  return { app: resolveAppLocalizations(locale), account: resolveAccountLocalizations(locale) };
}

function devicePreferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

let appWide: Catalogues | undefined;

/** The catalogues of the device locale, for code without a view of its own (controllers, toasts). */
function appWideCatalogues(): Catalogues {
  appWide ??= cataloguesFor(resolveAppLocale(devicePreferredLanguages()));
  return appWide;
}

const LocalizationContext = createContext<Catalogues | null>(null);

/** Registers both catalogues for a view tree; without it views read the device locale's. */
export function LocalizationProvider({ locale, children }: { locale: string; children: ReactNode }) {
  // Stable per locale: pages key their set-up on the catalogues.
  const value = useMemo(() => cataloguesFor(resolveAppLocale([locale])), [locale]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The app's texts for the current view. */
export function useAppLocalizations(): AppLocalizations {
  return (useContext(LocalizationContext) ?? appWideCatalogues()).app;
}

/** The account screens' texts for the current view. */
export function useAccountLocalizations(): AccountLocalizations {
  return (useContext(LocalizationContext) ?? appWideCatalogues()).account;
}

/** The app's texts of the device locale, outside a view. */
export function appLocalizationsOf(): AppLocalizations {
  return appWideCatalogues().app;
}

/** The account texts of the device locale, outside a view. */
export function accountLocalizationsOf(): AccountLocalizations {
  return appWideCatalogues().account;
}

export function isChinese(l: AppLocalizations | AccountLocalizations): boolean {
  return l.localeName === 'zh';
}

