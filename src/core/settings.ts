/** Build settings, fixed at build time (see .env.example). */
export interface BuildSettings {
  apiHost: string;
  wsSecure: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  responseKey: string;
  /** The customer-service chat of WeChat Work: the corporation id and the chat's address. */
  wechatCorpId: string;
  customerServiceUrl: string;
  /** The site registration text under the mine page. */
  siteRegistration: string;
}

const env = import.meta.env;

export const buildSettings: BuildSettings = {
  apiHost: (env.VITE_API_HOST as string | undefined) ?? '',
  wsSecure: (env.VITE_WS_SECURE as string | undefined) ?? '',
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  wechatUniversalLink: (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
  userAgreementUrl: (env.VITE_USER_AGREEMENT_URL as string | undefined) ?? '',
  privacyPolicyUrl: (env.VITE_PRIVACY_POLICY_URL as string | undefined) ?? '',
  responseKey: (env.VITE_RESPONSE_KEY as string | undefined) ?? '',
  wechatCorpId: (env.VITE_WECHAT_CORP_ID as string | undefined) ?? '',
  customerServiceUrl: (env.VITE_CUSTOMER_SERVICE_URL as string | undefined) ?? '',
  siteRegistration: (env.VITE_SITE_REGISTRATION as string | undefined) ?? '',
};

/** The API host's origin; empty setting means the page's own origin. */
export function apiOrigin(): string {
  const host = buildSettings.apiHost.replace(/\/+$/, '');
  if (host) return host;
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}
