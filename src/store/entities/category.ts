/** Declared in the store's schema; the forced synchronisation clears the table, nothing writes it. */
export interface Category {
  id: number;
  name: string;
  /** Company code. */
  emp: string;
  /** Company division code. */
  emp_div: string;
}
