import type { AppLanguage } from '../../core/i18n/i18n';

/**
 * The language the support team reads every request in: the reports the app fills in for the user (a payment the
 * service did not take, a prize to claim) are written in it, whatever the app's language.
 */
export const supportLanguage: AppLanguage = 'en';
