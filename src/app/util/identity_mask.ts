/**
 * Phone and identity card numbers as the screens show them: never whole.
 * A phone loses its 4th to 7th characters ("138****8000"), as many of them as
 * it has; an identity card number keeps its first three and last four.
 */
export function maskPhone(phone: string): string {
  const chars = [...phone];
  return chars.map((c, i) => (i >= 3 && i < 7 ? '*' : c)).join('');
}

export function maskIdCard(idCard: string): string {
  const chars = [...idCard];
  if (chars.length <= 7) return '*'.repeat(chars.length);
  return chars.map((c, i) => (i >= 3 && i < chars.length - 4 ? '*' : c)).join('');
}
