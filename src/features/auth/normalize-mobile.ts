/**
 * The bare number the service expects: blanks and hyphens removed, then a leading "+91" dropped, or a leading
 * "91" of a twelve-character number. Anything else is returned as it stands (the form has already asked for
 * ten digits).
 */
export function normalizeMobile(mobile: string): string {
  const compact = mobile.replace(/[\s-]+/g, '');
  if (compact.startsWith('+91')) return compact.slice(3);
  if (compact.startsWith('91') && compact.length === 12) return compact.slice(2);
  return compact;
}
