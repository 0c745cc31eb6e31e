import { maskPhone } from './identity_mask';

const PHONE = /(?<!\d)1\d{10}(?!\d)/g;

/**
 * A text as it may be shown on screen: every eleven-digit phone number in it
 * is masked as a bound phone is ("138****8000"). Only the field the user types
 * a number into shows it whole.
 */
export function maskPhoneForDisplay(text: string): string {
  return text.replace(PHONE, (phone) => maskPhone(phone));
}
