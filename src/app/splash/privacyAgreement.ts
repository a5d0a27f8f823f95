/*
 * Keeps the consent answer in the preferences store; anything but a stored true reads as not
 * agreed.
 */
import { preferences } from '#/core/storage/KeyValueStore';

export async function hasAgreedPrivacy(): Promise<boolean> {
  return preferences()?.get('privacy_agreed') === true;
}

export async function markPrivacyAgreed(): Promise<void> {
  await preferences()?.set('privacy_agreed', true);
}
