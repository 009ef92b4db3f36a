import type { Company } from '../store/entities/company';
import type { Config } from '../store/entities/config';
import type { LoggedUser } from '../store/entities/loggedUser';

/**
 * One waiter's working session: the POS (its address and api key), the company chosen, the waiter
 * and the waiter's company division. Everything the device keeps of a POS belongs to the POS and
 * company or division it came from, and is shown only to a session of the same ones.
 */
export interface Session {
  readonly pos: Pick<Config, 'url' | 'api_key'>;
  readonly company: Company;
  readonly waiter: LoggedUser;
  /** The waiter's company division, which the product requests carry. */
  readonly division: string;
}

/**
 * A short fingerprint of the api key (FNV-1a, 32 bits): it tells two POS servers at one address
 * apart without writing the key itself into every note the device keeps.
 */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Names one POS: its address and its key. */
export function posKey(pos: Pick<Config, 'url' | 'api_key'>): string {
  return JSON.stringify([pos.url, fingerprint(pos.api_key)]);
}

/**
 * Names a POS by its address alone: what notes written by an older build of the app knew of it.
 * They are matched with whichever POS answers at that address.
 */
export function posAtAddress(url: string): string {
  return JSON.stringify([url]);
}

/** Whose catalogue (families, products, supplements, dishes, notes) a session sees: the POS and division. */
export function catalogueKey(session: Session): string {
  return JSON.stringify([posKey(session.pos), session.division]);
}

/** Whose parked lines a session sees: the POS and company. */
export function companyKey(session: Session): string {
  return JSON.stringify([posKey(session.pos), session.company.id]);
}
