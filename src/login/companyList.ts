import type { Company } from '../store/entities/company';

function isCompany(value: unknown): value is Company {
  if (typeof value !== 'object' || value === null) return false;
  return (
    'uid' in value &&
    typeof value.uid === 'number' &&
    'id' in value &&
    typeof value.id === 'string' &&
    'name' in value &&
    typeof value.name === 'string' &&
    'mon_sim' in value &&
    typeof value.mon_sim === 'string'
  );
}

/**
 * The company selection's argument as a list. Navigation hands arguments over untyped: whatever is not
 * a company is left out, and with nothing left the waiter can only close the page.
 */
export function companyListOf(argument: unknown): readonly Company[] {
  return Array.isArray(argument) ? argument.filter(isCompany) : [];
}
