/** Values set once at start-up and never changed afterwards. */
export interface AgreementLinks {
  userAgreementTitle: string;
  privacyPolicyTitle: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
}

export interface AppGlobals {
  attributionAppId: number;
  links: AgreementLinks;
  initialPath: string;
}

/**
 * Stays undefined until start-up sets it; readers share this one object, not a copy.
 */
let globals: AppGlobals | undefined;

export function setAppGlobals(value: AppGlobals): void {
  globals = value;
}

export function appGlobals(): AppGlobals {
  // Reading too early fails loudly here instead of passing undefined on to a caller. Code that may
  // run before start-up can ask hasAppGlobals first.
  if (!globals) throw new Error('App globals are not set; start-up has not run');
  return globals;
}

export function hasAppGlobals(): boolean {
  return globals !== undefined;
}
