/**
 * The key under which e-mail addresses are unique and looked up: the app sends the address as
 * typed, trailing blanks and capitals included.
 */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
