/*
 * Checks that the auth form messages and the failed verification each have a message that
 * `useAuthText` can draw. The rule messages come from calling the validators with failing input,
 * so a reworded rule without a matching map key fails here. The first test relies on English being
 * the current language; the second switches to Hindi before it renders the hook.
 */
import { renderHook } from '@testing-library/react';
import { applyLanguage } from '../../app/i18n/language';
import { ownTextsInEnglish, useAuthText } from './auth-texts';
import {
  validateAddress,
  validateCity,
  validateEmail,
  validateMobile,
  validateName,
  validateOtp,
  validatePincode,
  validateState,
} from './auth-validation';

// Every message the form rules can give, one failing input per message.
const ruleMessages = [
  validateName(''),
  validateName('Al'),
  validateMobile(''),
  validateMobile('98765'),
  validateEmail(''),
  validateEmail('asha@'),
  validateAddress(''),
  validateAddress('12 B'),
  validateCity(''),
  validateState(''),
  validatePincode(''),
  validatePincode('011001'),
  validateOtp('12'),
];

describe('the texts the auth state keeps in English', () => {
  it('every form rule message and the failed verification have a message, drawn unchanged in English', () => {
    const { result } = renderHook(() => useAuthText());
    for (const text of [...ruleMessages, 'OTP Verification failed']) {
      expect(text).not.toBeNull();
      // The hook returns unknown texts unchanged too, so only this membership check proves that a
      // message exists.
      expect(ownTextsInEnglish, String(text)).toContain(text);
      expect(result.current(text)).toBe(text);
    }
  });

  it('in Hindi each is drawn in Hindi, and any other text (a service message) as it stands', async () => {
    await applyLanguage('hi');
    const { result } = renderHook(() => useAuthText());
    expect(result.current('Enter a valid 10-digit mobile number')).toBe('सही 10 अंकों का मोबाइल नंबर डालें');
    expect(result.current('Invalid Indian Pincode (must be exactly 6 digits)')).toBe('गलत पिनकोड (पूरे 6 अंक होने चाहिए)');
    // One Devanagari character is enough to pass; a text left in English has none.
    for (const text of ownTextsInEnglish) expect(result.current(text), text).toMatch(/[\u0900-\u097F]/);
    expect(result.current('Mobile number not registered')).toBe('Mobile number not registered');
    expect(result.current(null)).toBeNull();
  });
});
