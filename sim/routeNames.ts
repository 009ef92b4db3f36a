/**
 * Stable names of the protocol's requests, for faults and the log. Both verifications are 'verify',
 * both product queries 'art', and locking and unlocking are both 'lock'.
 */
export const routeNames = [
  'verify',
  'login',
  'usr_emp',
  'fam',
  'art',
  'art_spl',
  'plat_menu',
  'sal',
  'mes',
  'mesa',
  'tick_tod',
  'lock',
  'limp_mes',
  'tic_mes',
  'edt_mes',
  'delete_line',
  'tick_imp',
  'TICK_IMP_MSA',
  'notas_coc',
  'impr_nota',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (routeNames as readonly string[]).includes(value);
}
