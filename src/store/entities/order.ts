/** Declared in the store's schema; the open order lives in `TicketLine`s instead. */
export interface Order {
  id: number;
  /** Ticket header id. */
  fac_apa: number;
  /** Article id. */
  id_art: number;
  cant: number;
  name: string;
  pre: number;
  por_dto: number;
  por_dto_2: number;
  pre_net: number;
  imp: number;
  /** Table id. */
  mes_t: number;
}
