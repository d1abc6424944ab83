import { getConfig } from '@/config';

/** A host address at the operator's own mail domain: no e-mail row, no message to write. */
export function estAuDomaineOperateur(email: string | null): boolean {
  return email !== null && email.includes(`@${getConfig().operatorMailDomain}`);
}

/** The operator's placeholder address: the place has no host of its own to show. */
export function estAdresseFictive(email: string | null): boolean {
  return email === getConfig().placeholderHostEmail;
}
