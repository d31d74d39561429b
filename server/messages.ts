// Every text the service sends to people (the "message" and the field "errors" of its JSON replies), in every
// language it speaks. A reply's text is decided where the request is handled, as a `Text` (`say(id, values)`), and
// written out in the language of the request only when the reply is sent, so one refusal reads right for everyone.
// `{name}` marks a placeholder; a placeholder may hold another text (a field's label, a wait), written out in the
// same language.
import type { Language } from './languages.ts';

/**
 * `as const` keeps the exact wording in the types, which is how `say` learns the placeholder names
 * of a text. `satisfies` demands a wording in each `Language` without losing those exact types.
 * The names are taken from the English alone, so a differing placeholder in a translation passes
 * the type check and is caught by the catalogue test instead. Labels and waits are fragments
 * without a full stop, because they are put inside other sentences. Where English needs a singular
 * and a plural there are two entries, and the caller picks one by the number.
 */
export const catalogue = {
  // ---- requests the service cannot read ----
  invalidPath: { en: 'Invalid path.', hi: 'यह लिंक सही नहीं है।' },
  notFound: { en: 'Not found.', hi: 'नहीं मिला।' },
  fileNotFound: { en: 'File not found.', hi: 'फ़ाइल नहीं मिली।' },
  unknownEndpoint: { en: 'Unknown API endpoint.', hi: 'यह API अनुरोध मौजूद नहीं है।' },
  serverError: { en: 'Something went wrong on our side. Please try again.', hi: 'हमारी ओर से कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।' },
  otherWebsite: { en: 'This request is not allowed from another website.', hi: 'यह अनुरोध किसी दूसरी वेबसाइट से नहीं किया जा सकता।' },
  outOfStorage: { en: 'The service is out of storage. Please try again later.', hi: 'सर्वर में जगह खत्म हो गई है। कृपया बाद में फिर से कोशिश करें।' },
  requestTooLarge: { en: 'The request is too large (at most {size}).', hi: 'अनुरोध बहुत बड़ा है (ज़्यादा से ज़्यादा {size})।' },
  sendAsJson: {
    en: 'Send this request as JSON (Content-Type: application/json).',
    hi: 'यह अनुरोध JSON के रूप में भेजें (Content-Type: application/json)।',
  },
  bodyNotJson: { en: 'The request body is not valid JSON.', hi: 'अनुरोध में भेजा गया JSON सही नहीं है।' },
  bodyNotObject: { en: 'The request body must be a JSON object.', hi: 'अनुरोध में JSON ऑब्जेक्ट भेजना ज़रूरी है।' },
  sendAsForm: {
    en: 'Send this request as a multipart form (Content-Type: multipart/form-data).',
    hi: 'यह अनुरोध मल्टीपार्ट फ़ॉर्म के रूप में भेजें (Content-Type: multipart/form-data)।',
  },
  formUnreadable: { en: 'The form data could not be read.', hi: 'फ़ॉर्म का डेटा पढ़ा नहीं जा सका।' },
  formTooManyFields: { en: 'The form has too many fields (at most {max}).', hi: 'फ़ॉर्म में बहुत ज़्यादा फ़ील्ड हैं (ज़्यादा से ज़्यादा {max})।' },
  formTooManyFiles: { en: 'The form has too many files (at most {max}).', hi: 'फ़ॉर्म में बहुत ज़्यादा फ़ाइलें हैं (ज़्यादा से ज़्यादा {max})।' },
  invalidData: { en: 'The given data was invalid.', hi: 'भेजी गई जानकारी सही नहीं है।' },

  // ---- fields ----
  fieldRequired: { en: 'The {label} field is required.', hi: '{label} ज़रूरी है।' },
  fieldNotText: { en: 'The {label} must be a text.', hi: '{label} टेक्स्ट के रूप में भेजें।' },
  fieldTooLong: { en: 'The {label} may not be longer than {max} characters.', hi: '{label} में {max} से ज़्यादा अक्षर नहीं हो सकते।' },
  fieldWholeNumber: { en: 'The {label} must be a whole number from 1 to {max}.', hi: '{label} 1 से {max} तक की पूरी संख्या होनी चाहिए।' },
  controlCharacters: {
    en: 'The {label} contains invisible control characters. Please type it again without them.',
    hi: '{label} में न दिखने वाले कंट्रोल कैरेक्टर हैं। कृपया इसे उनके बिना फिर से टाइप करें।',
  },
  invalidMobile: { en: 'Enter a valid 10-digit mobile number.', hi: 'सही 10 अंकों का मोबाइल नंबर डालें।' },
  invalidEmail: { en: 'Enter a valid email address.', hi: 'सही ईमेल पता डालें।' },
  invalidPincode: { en: 'Invalid Indian Pincode (must be exactly 6 digits).', hi: 'गलत पिनकोड (पूरे 6 अंक होने चाहिए)।' },
  invalidOtpFormat: { en: 'OTP must be 4 digits.', hi: 'OTP 4 अंकों का होना चाहिए।' },
  invalidUtr: { en: 'Enter a valid 12-digit UTR.', hi: 'सही 12 अंकों का UTR डालें।' },
  invalidUpiId: { en: 'Enter a valid UPI ID.', hi: 'सही UPI ID डालें।' },
  invalidRemoveAvatar: { en: 'The remove avatar flag must be 0 or 1.', hi: 'फ़ोटो हटाने की सेटिंग 0 या 1 होनी चाहिए।' },

  // ---- the labels of fields, put into the texts above ----
  labelFirstName: { en: 'first name', hi: 'पहला नाम' },
  labelLastName: { en: 'last name', hi: 'उपनाम' },
  labelMobileNumber: { en: 'mobile number', hi: 'मोबाइल नंबर' },
  labelEmail: { en: 'email', hi: 'ईमेल' },
  labelAddress: { en: 'address', hi: 'पता' },
  labelCity: { en: 'city', hi: 'शहर' },
  labelState: { en: 'state', hi: 'राज्य' },
  labelPincode: { en: 'pincode', hi: 'पिनकोड' },
  labelOtp: { en: 'OTP', hi: 'OTP' },
  labelDeviceId: { en: 'device id', hi: 'डिवाइस ID' },
  labelDeviceName: { en: 'device name', hi: 'डिवाइस का नाम' },
  labelQuantity: { en: 'quantity', hi: 'टिकट की संख्या' },
  labelUtr: { en: 'UTR', hi: 'UTR' },
  labelUpiId: { en: 'UPI ID', hi: 'UPI ID' },
  labelTitle: { en: 'title', hi: 'विषय' },
  labelDescription: { en: 'description', hi: 'विवरण' },
  labelProfilePicture: { en: 'profile picture', hi: 'प्रोफ़ाइल फ़ोटो' },
  labelAvatar: { en: 'avatar', hi: 'प्रोफ़ाइल फ़ोटो' },
  labelAttachment: { en: 'attachment', hi: 'स्क्रीनशॉट' },
  labelRemoveAvatar: { en: 'remove avatar flag', hi: 'फ़ोटो हटाने की सेटिंग' },

  // ---- pictures ----
  notAnImageFile: { en: 'The {label} must be an image file.', hi: '{label} के लिए फ़ोटो की फ़ाइल भेजें।' },
  notAnImage: { en: 'The {label} could not be read as an image.', hi: '{label} की फ़ाइल फ़ोटो के रूप में नहीं पढ़ी जा सकी।' },
  imageKinds: { en: 'The {label} must be a PNG, JPEG, GIF or WebP image.', hi: '{label} के लिए PNG, JPEG, GIF या WebP फ़ोटो भेजें।' },
  imageTooLarge: { en: 'The {label} is larger than {size}.', hi: '{label} की फ़ाइल {size} से बड़ी है।' },
  imageNotStorable: {
    en: 'The {label} could not be stored at its size. Please send a smaller picture.',
    hi: '{label} की फ़ाइल इस साइज़ में सेव नहीं हो सकी। कृपया छोटी फ़ोटो भेजें।',
  },
  tooManyPixels: {
    en: 'The {label} has too many pixels (at most {side} × {side}, all frames together). Please send a smaller picture.',
    hi: '{label} में बहुत ज़्यादा पिक्सल हैं (सभी फ़्रेम मिलाकर ज़्यादा से ज़्यादा {side} × {side})। कृपया छोटी फ़ोटो भेजें।',
  },
  avatarChangesTooOften: {
    en: 'You have changed your profile picture too often. Try again in {wait}.',
    hi: 'आपने अपनी प्रोफ़ाइल फ़ोटो बहुत बार बदली है। {wait} बाद फिर से कोशिश करें।',
  },

  // ---- sign-in and registration ----
  notRegistered: { en: 'This mobile number is not registered. Please sign up first.', hi: 'यह मोबाइल नंबर रजिस्टर नहीं है। कृपया पहले रजिस्टर करें।' },
  alreadyRegistered: { en: 'This mobile number is already registered. Please sign in.', hi: 'यह मोबाइल नंबर पहले से रजिस्टर है। कृपया लॉग इन करें।' },
  noRegistrationPending: {
    en: 'No registration is pending for this number. Please register first.',
    hi: 'इस नंबर का कोई रजिस्ट्रेशन बाकी नहीं है। कृपया पहले रजिस्टर करें।',
  },
  accountBlocked: { en: 'Your account has been blocked. Please contact support.', hi: 'आपका अकाउंट ब्लॉक कर दिया गया है। कृपया सहायता से संपर्क करें।' },
  otpSent: { en: 'OTP sent to your mobile number.', hi: 'आपके मोबाइल नंबर पर OTP भेज दिया गया है।' },
  signupOtpSent: {
    en: 'OTP sent to your mobile number. Verify it to complete your registration.',
    hi: 'आपके मोबाइल नंबर पर OTP भेज दिया गया है। रजिस्ट्रेशन पूरा करने के लिए इसे वेरिफ़ाई करें।',
  },
  signedIn: { en: 'Signed in successfully.', hi: 'लॉग इन हो गया।' },
  registered: { en: 'Registration complete. Welcome to Kismetta!', hi: 'रजिस्ट्रेशन पूरा हुआ। Kismetta में आपका स्वागत है!' },
  signedOut: { en: 'Signed out successfully.', hi: 'लॉग आउट हो गया।' },
  noOtpPending: { en: 'No OTP is pending for this number. Please request a new OTP.', hi: 'इस नंबर के लिए कोई OTP बाकी नहीं है। कृपया नया OTP मांगें।' },
  otpExpired: { en: 'The OTP has expired. Please request a new OTP.', hi: 'OTP की समय-सीमा खत्म हो गई है। कृपया नया OTP मांगें।' },
  otpUsedUp: { en: 'Too many wrong attempts. Please request a new OTP.', hi: 'बहुत बार गलत OTP डाला गया। कृपया नया OTP मांगें।' },
  invalidOtpOneLeft: { en: 'Invalid OTP. {left} attempt left.', hi: 'गलत OTP। {left} कोशिश बाकी है।' },
  invalidOtpLeft: { en: 'Invalid OTP. {left} attempts left.', hi: 'गलत OTP। {left} कोशिशें बाकी हैं।' },
  invalidOtpNoneLeft: {
    en: 'Invalid OTP. Too many wrong attempts: please request a new OTP.',
    hi: 'गलत OTP। बहुत बार गलत OTP डाला गया: कृपया नया OTP मांगें।',
  },
  numberLocked: {
    en: 'This number is locked after too many wrong codes. Try again in {wait}.',
    hi: 'बहुत बार गलत कोड डाले जाने से यह नंबर लॉक हो गया है। {wait} बाद फिर से कोशिश करें।',
  },
  tooManyWrongCodes: { en: 'Too many wrong codes. Try again in {wait}.', hi: 'बहुत बार गलत कोड डाले गए। {wait} बाद फिर से कोशिश करें।' },
  resendWait: { en: 'Please wait {wait} before asking for another OTP.', hi: 'कृपया {wait} बाद नया OTP मांगें।' },
  tooManyOtpsForNumber: {
    en: 'Too many OTPs were sent to this number. Try again in {wait}.',
    hi: 'इस नंबर पर बहुत सारे OTP भेजे जा चुके हैं। {wait} बाद फिर से कोशिश करें।',
  },
  tooManyOtpsFromNetwork: {
    en: 'Too many OTP requests from your network. Try again in {wait}.',
    hi: 'आपके नेटवर्क से बहुत सारे OTP मांगे गए हैं। {wait} बाद फिर से कोशिश करें।',
  },
  registrationWaiting: {
    en: 'A registration for this number is already waiting for its OTP. Try again in {wait}.',
    hi: 'इस नंबर का एक रजिस्ट्रेशन पहले से अपने OTP का इंतज़ार कर रहा है। {wait} बाद फिर से कोशिश करें।',
  },
  signupPicturesFromAddress: {
    en: 'Too many sign-ups with a picture are waiting from your network. Try again in {wait}, or sign up without a picture.',
    hi: 'आपके नेटवर्क से फ़ोटो वाले बहुत सारे रजिस्ट्रेशन पेंडिंग हैं। {wait} बाद फिर से कोशिश करें, या बिना फ़ोटो के रजिस्टर करें।',
  },
  signupPicturesFull: {
    en: 'The service cannot keep more sign-up pictures right now. Please sign up without a picture and add one later from your profile.',
    hi: 'अभी रजिस्ट्रेशन की और फ़ोटो नहीं रखी जा सकतीं। कृपया बिना फ़ोटो के रजिस्टर करें और बाद में अपनी प्रोफ़ाइल से फ़ोटो जोड़ें।',
  },
  unauthenticated: { en: 'Unauthenticated. Please sign in again.', hi: 'आप लॉग इन नहीं हैं। कृपया फिर से लॉग इन करें।' },
  sessionExpired: { en: 'Your session has expired. Please sign in again.', hi: 'आपका सेशन खत्म हो गया है। कृपया फिर से लॉग इन करें।' },

  // ---- profile ----
  profileFetched: { en: 'Profile fetched.', hi: 'प्रोफ़ाइल मिल गई।' },
  profileUpdated: { en: 'Profile updated successfully.', hi: 'प्रोफ़ाइल अपडेट हो गई।' },

  // ---- draws and orders ----
  drawNotFound: { en: 'Draw not found.', hi: 'ड्रॉ नहीं मिला।' },
  drawNotTakingEntries: { en: 'This draw is no longer accepting entries.', hi: 'इस ड्रॉ की एंट्री बंद हो चुकी है।' },
  drawNotStarted: { en: 'This draw has not started yet.', hi: 'यह ड्रॉ अभी शुरू नहीं हुआ है।' },
  tooManyTickets: { en: 'You can buy at most {max} tickets in one order.', hi: 'एक ऑर्डर में ज़्यादा से ज़्यादा {max} टिकट खरीदे जा सकते हैं।' },
  onePendingOrder: {
    en: 'You already have {pending} order waiting for payment verification in this draw. You can place another once it is verified.',
    hi: 'इस ड्रॉ में आपका {pending} ऑर्डर पेमेंट की जांच के लिए पेंडिंग है। उसके मंज़ूर होने के बाद आप दूसरा ऑर्डर कर सकते हैं।',
  },
  pendingOrders: {
    en: 'You already have {pending} orders waiting for payment verification in this draw. You can place another once one of them is verified.',
    hi: 'इस ड्रॉ में आपके {pending} ऑर्डर पेमेंट की जांच के लिए पेंडिंग हैं। इनमें से एक के मंज़ूर होने के बाद आप दूसरा ऑर्डर कर सकते हैं।',
  },
  utrUsed: { en: 'This UTR has already been used for another order.', hi: 'यह UTR किसी दूसरे ऑर्डर के लिए पहले ही इस्तेमाल हो चुका है।' },
  orderPlaced: {
    en: 'Order placed. Your payment is waiting for verification; tickets are allocated once it is verified.',
    hi: 'ऑर्डर हो गया। आपका पेमेंट जांच के लिए पेंडिंग है; मंज़ूर होते ही टिकट दिए जाएंगे।',
  },

  // ---- support ----
  tooManyReports: { en: 'You have sent too many support requests. Try again in {wait}.', hi: 'आपने बहुत सारी शिकायतें भेजी हैं। {wait} बाद फिर से कोशिश करें।' },
  tooManyScreenshots: { en: 'You have sent too many screenshots today. Try again in {wait}.', hi: 'आपने आज बहुत सारे स्क्रीनशॉट भेजे हैं। {wait} बाद फिर से कोशिश करें।' },
  reportSubmitted: {
    en: 'Thank you! Your report has been submitted; our team will get back to you.',
    hi: 'धन्यवाद! आपकी शिकायत दर्ज हो गई है; हमारी टीम आपसे संपर्क करेगी।',
  },

  // ---- how long to wait, after "in" (Hindi: before "बाद") ----
  waitSecond: { en: '{n} second', hi: '{n} सेकंड' },
  waitSeconds: { en: '{n} seconds', hi: '{n} सेकंड' },
  waitMinute: { en: '{n} minute', hi: '{n} मिनट' },
  waitMinutes: { en: '{n} minutes', hi: '{n} मिनट' },
  waitHour: { en: '{n} hour', hi: '{n} घंटे' },
  waitHours: { en: '{n} hours', hi: '{n} घंटे' },
  waitDay: { en: '{n} day', hi: '{n} दिन' },
  waitDays: { en: '{n} days', hi: '{n} दिन' },
} as const satisfies Record<string, Readonly<Record<Language, string>>>;

/**
 * Derived from the catalogue, so a new entry is usable at once, and a misspelled or removed id
 * fails the type check wherever it is used.
 */
export type MessageId = keyof typeof catalogue;

/** The names of the placeholders of a template: "{wait}" and "{label}" give "wait" | "label". */
type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** What a placeholder holds: a name or number as it stands, or another text of the catalogue. */
export type Value = string | number | Text;

/**
 * The values a text needs, one for each placeholder name in its English wording. For
 * `imageTooLarge` this is an object with `label` and `size`; leaving one out is a type error.
 */
type ValuesOf<Id extends MessageId> = { readonly [Name in Placeholders<(typeof catalogue)[Id]['en']>]: Value };

/** One of the catalogue's texts with its placeholders' values: written out in a language when it is sent. */
export class Text {
  /**
   * Keeps the id and the values, not a finished sentence, so the same object can be written out in
   * several languages. The constructor takes any names in `values`; the check that they match the
   * template is made by the types of `say`, so prefer `say` where the id is known.
   */
  constructor(
    readonly id: MessageId,
    readonly values: Readonly<Record<string, Value>> = {},
  ) {}

  /** The text in `language`, its placeholders filled (in the same language where they hold texts). */
  in(language: Language): string {
    // The wording is looked up at the time of writing out. The annotation widens the union of all
    // exact wordings to a plain string.
    const template: string = catalogue[this.id][language];
    // Goes over the template once, so braces inside an inserted value are not filled in again.
    // Using a function also matters for values a user typed: in a replacement string, sequences
    // such as "$&" would have a special meaning, while a function's result is inserted as it
    // stands.
    return template.replace(/\{(\w+)\}/g, (hole, name: string) => {
      const value = this.values[name];
      // Only undefined leaves the placeholder visible, as in "Try again in {wait}."; 0 and an
      // empty string are real values and are inserted.
      if (value === undefined) return hole;
      // A nested text is written out by the same method in the same language, so a sentence does
      // not mix languages. For `resendWait` with a wait of one minute, `{wait}` becomes "{n}
      // minute", whose own `{n}` becomes 1, giving "Please wait 1 minute before asking for another
      // OTP."
      return value instanceof Text ? value.in(language) : String(value);
    });
  }

  /**
   * Turning a text into a string implicitly, as in a template literal, gives English. Replies
   * should go through `withTextsIn` or `in`, since this path knows nothing of the language asked
   * for.
   */
  toString(): string {
    return this.in('en');
  }
}

/** A text of the catalogue, given a value for each of its placeholders. */
export function say<Id extends MessageId>(id: Id, ...values: Placeholders<(typeof catalogue)[Id]['en']> extends never ? [] : [ValuesOf<Id>]): Text {
  // The second argument exists only for texts with placeholders: `say('notFound')` takes none,
  // while `say('resendWait', { wait })` must have it. In the first case `values` is empty, and the
  // text gets an empty object.
  return new Text(id, values[0] ?? {});
}

/**
 * What a reply says: a text of the catalogue, or a plain text that reads the same in every language (what the
 * operator commands print, which never reaches a user).
 */
export type Said = Text | string;

/** `said` in `language`. */
export const inLanguage = (said: Said, language: Language): string => (typeof said === 'string' ? said : said.in(language));

/** A reply's JSON with every text in it written out in `language`, at any depth. */
export function withTextsIn(value: unknown, language: Language): unknown {
  // Must happen before the reply is turned into JSON. `JSON.stringify` does not call `toString`;
  // it would send the `id` and `values` fields of the text in place of a sentence.
  if (value instanceof Text) return value.in(language);
  // Lists are rebuilt in the same order and length, so the error texts of a field keep their
  // sequence.
  if (Array.isArray(value)) return value.map((item: unknown) => withTextsIn(item, language));
  // Goes into plain objects only. Null is excluded first because its `typeof` is also "object".
  // Dates and instances of other classes have a different prototype and are passed on untouched,
  // as copying their entries would lose what they are; a text held inside such an instance is
  // therefore not written out.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    // Builds a new object and leaves the given one as it was, so the same reply can be written out
    // again in another language. Keys are kept, and just the values are converted.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withTextsIn(item, language)]));
  }
  // Numbers, booleans, null, undefined and plain strings come through as they are.
  return value;
}

// ---- texts made in more than one place ----

/** A text field holding control characters or text-direction overrides. */
export const controlCharacters = (label: Value): Text => say('controlCharacters', { label });

/** A picture refused by its size in pixels, before it is decoded. */
export const tooManyPixels = (label: Value, side: number): Text => say('tooManyPixels', { label, side });

/** "42 minutes", "1 hour", "30 seconds", "7 days": how long until `ms` has passed, rounded up. */
export function waitText(ms: number): Text {
  // Picks the singular for exactly 1 and the plural otherwise; `n` fills the placeholder in both.
  // The parameter types admit only ids beginning with "wait", so another catalogue entry cannot be
  // passed by mistake.
  const unit = (n: number, one: MessageId & `wait${string}`, many: MessageId & `wait${string}`): Text => new Text(n === 1 ? one : many, { n });
  // Rounds up so that nobody is told to come back too early: 23,400 ms is 23.4 seconds and becomes
  // 24. The lower bound of 1 turns a wait of zero, or one already past, into "1 second" instead of
  // "0 seconds" or a negative number.
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // Tested after rounding, so 59,500 ms counts as 60 seconds and is shown as "1 minute".
  if (seconds < 60) return unit(seconds, 'waitSecond', 'waitSeconds');
  // Rounds up again from whole seconds: 61 seconds become 2 minutes.
  const minutes = Math.ceil(seconds / 60);
  // Minutes are used up to 119, because rounding to hours this early would overstate the wait a
  // lot: 61 minutes would read as 2 hours. From 120 on, 121 minutes become 3 hours.
  if (minutes < 120) return unit(minutes, 'waitMinute', 'waitMinutes');
  const hours = Math.ceil(minutes / 60);
  // The same idea for days: 47 hours stay as hours, 48 become 2 days and 49 become 3.
  if (hours < 48) return unit(hours, 'waitHour', 'waitHours');
  // Rounding up at each unit gives the same result as rounding up once at the end, because the
  // divisors are whole numbers. Seven days are 604,800 seconds, 10,080 minutes and 168 hours, so
  // 7; a single millisecond more carries through each step and gives 8 days.
  return unit(Math.ceil(hours / 24), 'waitDay', 'waitDays');
}
