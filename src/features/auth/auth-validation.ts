// The pattern as the service defines it, kept verbatim; it is valid only without the u/v flags.
// eslint-disable-next-line no-useless-escape
const emailPattern = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;
const digitsPattern = /^[0-9]+$/;
const pincodePattern = /^[1-9][0-9]{5}$/;

/** The message for a full name, or null when it is valid. Expects trimmed text. */
export function validateName(name: string): string | null {
  if (name.length === 0) return 'Name cannot be empty';
  if (name.length < 3) return 'Name must be at least 3 characters long';
  return null;
}

/** The message for a mobile number (exactly ten ASCII digits), or null. */
export function validateMobile(mobile: string): string | null {
  if (mobile.length === 0) return 'Mobile number cannot be empty';
  if (mobile.length !== 10 || !digitsPattern.test(mobile)) return 'Enter a valid 10-digit mobile number';
  return null;
}

/** The message for an e-mail address, or null. */
export function validateEmail(email: string): string | null {
  if (email.length === 0) return 'Email address cannot be empty';
  if (!emailPattern.test(email)) return 'Enter a valid email address';
  return null;
}

/** The message for a postal address, or null. */
export function validateAddress(address: string): string | null {
  if (address.length === 0) return 'Address is required';
  if (address.length < 5) return 'Address should be at least 5 characters';
  return null;
}

/** The message for a city, or null. */
export function validateCity(city: string): string | null {
  return city.length === 0 ? 'City is required' : null;
}

/** The message for a state, or null. */
export function validateState(state: string): string | null {
  return state.length === 0 ? 'State is required' : null;
}

/** The message for an Indian pincode (six digits, the first not 0), or null. */
export function validatePincode(pincode: string): string | null {
  if (pincode.length === 0) return 'Pincode is required';
  if (!pincodePattern.test(pincode)) return 'Invalid Indian Pincode (must be exactly 6 digits)';
  return null;
}

/** The message for an OTP (its length only: the input takes digits alone), or null. */
export function validateOtp(otp: string): string | null {
  return otp.length !== 4 ? 'OTP must be 4 digits' : null;
}
