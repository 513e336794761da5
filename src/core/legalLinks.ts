import { getPrivacyEmail, getWebUrl } from './config';

// Fixed when the app is built: the pages live under the service's web root.
export const PRIVACY_URL = `${getWebUrl()}/privacidad`;
export const TERMS_URL = `${getWebUrl()}/terminos`;
export const DELETE_DATA_URL = `${getWebUrl()}/eliminar-datos`;
/** Only ever shown inside sentences, never opened as a link. */
export const PRIVACY_EMAIL = getPrivacyEmail();
