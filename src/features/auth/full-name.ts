/** First name and last name of a full name: the first word of the trimmed name, and the other words joined by one blank each ("" for none). */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = fullName.trim().split(' ');
  return { firstName, lastName: rest.join(' ') };
}
