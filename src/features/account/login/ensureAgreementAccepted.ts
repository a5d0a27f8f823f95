import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { showAgreementPromptSheet } from './AgreementPromptSheet';

interface ConsentHolder {
  readonly state: { readonly agreementAccepted: boolean };
  setAgreementAccepted(value: boolean): void;
}

/** True once the user has accepted, asking with the reminder sheet when the box is unticked. */
export async function ensureAgreementAccepted(controller: ConsentHolder, l: AccountLocalizations): Promise<boolean> {
  if (controller.state.agreementAccepted) return true;
  const result = await showAgreementPromptSheet(l);
  if (result !== true) return false;
  controller.setAgreementAccepted(true);
  return true;
}
