const PHONE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g;

/**
 * A text as it may be shown on screen: every eleven-digit phone number in it
 * becomes "138****8000". Only the field the user types a number into shows it whole.
 */
export function maskPhoneForDisplay(text: string): string {
  return text.replace(PHONE, '$1****$2');
}
