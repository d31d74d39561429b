/*
 * Pins down the plain functions behind the auth forms with tables of input and expected result:
 * how a typed mobile number is normalised for sending, which message each field rule gives, when
 * the sign-up form as a whole is valid, and how a user record is parsed. No screen, bloc or
 * network takes part.
 */
import { initialAuthState, isSignUpFormValid } from './auth.state';
import {
  validateAddress,
  validateEmail,
  validateMobile,
  validateName,
  validateOtp,
  validatePincode,
} from './auth-validation';
import { normalizeMobile } from './normalize-mobile';
import { jsonFlag, parseUserProfile } from './user-profile.model';

describe('normalizeMobile', () => {
  // The country code goes only when ten digits remain after it: "919876543210" has twelve digits
  // and loses its 91, while "91987654321" has eleven and stays whole.
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91-98765\t43210', '9876543210'],
    ['91987654321', '91987654321'],
    ['9876543210', '9876543210'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizeMobile(typed)).toBe(sent);
  });
});

describe('form validation', () => {
  // Each row is a rule, an input and the message, with null for valid. Several rows sit on a
  // limit: "Ali" has exactly three characters, "12 MG" exactly five, and the e-mail ending may
  // have four letters ("info") but not one or five. Mobile numbers must be ten ASCII digits, so
  // inner spaces and Arabic-Indic digits are refused.
  it.each([
    [validateName, '', 'Name cannot be empty'],
    [validateName, 'Al', 'Name must be at least 3 characters long'],
    [validateName, 'Ali', null],
    [validateMobile, '', 'Mobile number cannot be empty'],
    [validateMobile, '987654321', 'Enter a valid 10-digit mobile number'],
    [validateMobile, '98765 43210', 'Enter a valid 10-digit mobile number'],
    [validateMobile, '98765a3210', 'Enter a valid 10-digit mobile number'],
    [validateMobile, '٩٨٧٦٥٤٣٢١٠', 'Enter a valid 10-digit mobile number'],
    [validateMobile, '9876543210', null],
    [validateEmail, '', 'Email address cannot be empty'],
    [validateEmail, 'asha@example.in', null],
    [validateEmail, 'a.b-c@mail.example.info', null],
    [validateEmail, 'asha@example.c', 'Enter a valid email address'],
    [validateEmail, 'asha@example.store', 'Enter a valid email address'],
    [validateEmail, 'asha@localhost', 'Enter a valid email address'],
    [validateEmail, 'Asha@Example.COM', null],
    [validateAddress, '', 'Address is required'],
    [validateAddress, '12 B', 'Address should be at least 5 characters'],
    [validateAddress, '12 MG', null],
    [validatePincode, '', 'Pincode is required'],
    [validatePincode, '011001', 'Invalid Indian Pincode (must be exactly 6 digits)'],
    [validatePincode, '41100', 'Invalid Indian Pincode (must be exactly 6 digits)'],
    [validatePincode, '411001', null],
    [validateOtp, '', 'OTP must be 4 digits'],
    [validateOtp, '432', 'OTP must be 4 digits'],
    [validateOtp, '4321', null],
  ])('%o(%j) gives %j', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  it('a complete form is valid whatever the picture and terms; any empty or failing field makes it invalid', () => {
    // The spread supplies the untouched picture, terms and error fields, so the result depends on
    // the filled texts alone.
    const filled = {
      ...initialAuthState,
      name: 'Asha Rao',
      mobile: '9876543210',
      email: 'asha@example.com',
      address: '12 MG Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
    };
    expect(isSignUpFormValid(filled)).toBe(true);
    expect(isSignUpFormValid({ ...filled, city: '' })).toBe(false);
    // The address itself is still well formed; the recorded error alone is enough to make the form
    // invalid.
    expect(isSignUpFormValid({ ...filled, emailError: 'Enter a valid email address' })).toBe(false);
    // Here no error is recorded, so the eleven digits must be caught from the number itself.
    expect(isSignUpFormValid({ ...filled, mobile: '98765432101' })).toBe(false);
  });
});

describe('the user record', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('the flag %j reads as %j', (value, flag) => {
    expect(jsonFlag(value)).toBe(flag);
    // An undefined flag is turned into a record without the member, so the absent case is covered
    // as well as the null one.
    expect(parseUserProfile(value === undefined ? {} : { is_verified: value }).isVerified).toBe(flag);
  });

  it('takes defaults for absent and null members and refuses wrongly typed ones', () => {
    // `toEqual` ignores undefined properties, so a null avatar may end up either missing or
    // undefined.
    expect(parseUserProfile({ id: null, avatar: null, city: 'Pune' })).toEqual({
      id: 0,
      firstname: '',
      lastname: '',
      fullName: '',
      email: '',
      mobileNo: '',
      city: 'Pune',
      isActive: false,
      isBlocked: false,
      isVerified: false,
      createdAt: '',
    });
    // The id given as text is not converted to 7; the error names the member at fault.
    expect(() => parseUserProfile({ id: '7' })).toThrow('"id"');
    expect(() => parseUserProfile({ email: 5 })).toThrow('"email"');
  });
});
