// Build configuration. Expo inlines EXPO_PUBLIC_* variables into the bundle when
// it is built, so each must be read by its full static name.
const DEFAULT_SERVICE_URL = 'http://localhost:3000';

const stripTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

/** The service base URL: the REST root, the tracking socket and the web pages hang off it. */
export function getApiUrl(): string {
  return stripTrailingSlashes(process.env.EXPO_PUBLIC_SERVICE_URL || DEFAULT_SERVICE_URL);
}

/** The root of the service's web pages: the same origin as the REST interface. */
export function getWebUrl(): string {
  return getApiUrl();
}

/** The push project id, or undefined when the build carries none. */
export function getEasProjectId(): string | undefined {
  return process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined;
}

export function getPrivacyEmail(): string {
  return process.env.EXPO_PUBLIC_PRIVACY_EMAIL || 'privacidad@kestivar.pe';
}

const DEFAULT_SUPPORT_WHATSAPP = '51999888777';

/**
 * Support WhatsApp number in international form, digits only: the click-to-chat link takes nothing
 * else, so a setting written "+51 999 888 777" or "51-999-888-777" is reduced to its digits.
 */
export function getSupportWhatsapp(): string {
  const digits = (process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP ?? '').replace(/\D/g, '');
  return digits || DEFAULT_SUPPORT_WHATSAPP;
}
