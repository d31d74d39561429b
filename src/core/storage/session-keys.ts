/** Keys of the session store, spelled as the app has always stored them. */
export const SessionKeys = {
  accessToken: 'access_token',
  userId: 'user_id',
  userFirstname: 'user_firstname',
  userLastname: 'user_lastname',
  userFullName: 'user_full_name',
  userEmail: 'user_email',
  userMobileNo: 'user_mobile_no',
  userAvatar: 'user_avatar',
  userAddress: 'user_address',
  userCity: 'user_city',
  userState: 'user_state',
  userPincode: 'user_pincode',
  isAuthenticated: 'is_authenticated',
  tempMobile: 'temp_mobile',
  deviceUniqueId: 'device_unique_id',
  selectedThemeMode: 'selected_theme_mode',
  /** Written by earlier builds: one unfinished order per live draw. Adopted into the payment records, then removed. */
  paymentDrafts: 'payment_drafts',
  /**
   * Every payment the user reports until an order or a report holds it, as a JSON object keyed by user id (see
   * payment-records.ts); kept at sign-out, and given back only to the same user.
   */
  paymentRecords: 'payment_records',
  /**
   * The last payment status of each order and the won flag of each draw the user has been told about, as a JSON
   * object with the user's id (see change-detection.ts); gone with the rest at sign-out.
   */
  seenChanges: 'seen_changes',
  highContrastMode: 'high_contrast_mode',
  /** The language the user chose (its code in src/core/i18n/languages.json); kept at sign-out like the palette. */
  appLanguage: 'app_language',
  /** The draws the user asked to be reminded of before they close, as a JSON object keyed by draw id (see draw-reminders.ts). */
  drawReminders: 'draw_reminders',
} as const;

/** One of the session store's keys. */
export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** Keys that hold credentials and live in the platform keystore rather than plain preferences. */
export const credentialKeys: ReadonlySet<string> = new Set([SessionKeys.accessToken]);

/**
 * Written to plain preferences on the first start of an install. Preferences go with the app when it is deleted,
 * the keychain does not: a start without this key is the first of a new install, whatever the keychain holds.
 */
export const installMarkerKey = 'kismetta_installed';
