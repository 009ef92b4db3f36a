import type { Params, Reply } from './envelope';
import type { SimState } from './state';

export interface SimConfig {
  /** The key the simulator hands out on verification and expects on every other request. */
  apiKey: string;
  /** The application token the device must prove itself with. */
  token: string;
  now: () => Date;
}

/** Everything a route handler gets: the live state, the decoded request and the simulator's settings. */
export interface Context {
  state: SimState;
  params: Params;
  /** The parsed JSON body of a POST, undefined when there is none. */
  body: unknown;
  /** The record part of a record-level path: "57" in "fac_apa_lin_t/57", "" elsewhere. */
  recordId: string;
  config: SimConfig;
}

export type Handler = (context: Context) => Reply;
