/** Declared in the store's schema; the logged-in waiter is a `LoggedUser`, never stored. */
export interface EntityModel {
  id: number;
  /** Company code. */
  emp: string;
  /** Company division code. */
  emp_div: string;
  name: string;
  usr_name: string;
  pwd: string;
  /** Picture as Base64 text. */
  img: string;
  /** Waiter id. */
  extension_dep_t: number;
  ent: number;
}
