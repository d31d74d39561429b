/** The deployment settings stamped into this build (see scripts/settings.ts for their names and defaults). */
export const settings = __APP_SETTINGS__;
