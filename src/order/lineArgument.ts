import type { TicketLine } from './ticketLine';

const numberKeys = [
  'id',
  'fac_apa',
  'id_art',
  'can',
  'can_prn',
  'pre',
  'por_dto',
  'por_dto_2',
  'pre_net',
  'imp',
  'por_iva',
  'mes_t',
  'imp_sup',
  'imp_plat',
  'imp_comb',
  'niv',
] as const satisfies readonly (keyof TicketLine)[];

const textKeys = [
  'name',
  'sup',
  'plat',
  'obs',
  'comb',
  'img',
  'zon_imp',
] as const satisfies readonly (keyof TicketLine)[];

const flagKeys = ['impr', 'changed', 'isNew', 'edit'] as const satisfies readonly (keyof TicketLine)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The working line a detail page was opened with. The page edits it in place and hands that very
 * object on, so it is checked rather than copied: anything that is not a whole line is refused.
 */
export function isTicketLine(value: unknown): value is TicketLine {
  if (!isRecord(value)) return false;
  return (
    numberKeys.every((key) => typeof value[key] === 'number') &&
    textKeys.every((key) => typeof value[key] === 'string') &&
    flagKeys.every((key) => typeof value[key] === 'boolean')
  );
}
