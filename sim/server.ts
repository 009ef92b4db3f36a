import { createServer, type Server } from 'node:http';
import { defaultSettings } from '../src/app/settings';
import type { SimConfig } from './context';
import { dispatch, type Running } from './dispatch';
import { FaultTable, type Fault } from './faults';
import type { LogEntry } from './log';
import type { RouteName } from './routeNames';
import { seedState, type SeedName } from './seeds';
import type { SimState } from './state';

export type { Fault } from './faults';
export type { LogEntry } from './log';
export type { RouteName } from './routeNames';
export type { SeedName } from './seeds';
export type { KitchenPrint, PrintJob, SimState, Table, TicketLine } from './state';

/** The api key this simulator hands out; fixed, so a device keeps its verified server across restarts. */
export const simulatorApiKey = '3c9e71a0b5d24f68a1e0c7b93d5f2a84';

export const defaultPort = 7805;

export interface SimulatorOptions {
  host: string;
  /** 0 picks a free port; default 7805. */
  port?: number;
  seed?: SeedName;
  /** Generated products of the large seed; default 20,000. */
  products?: number;
  /** The clock for table times, log entries and print jobs. */
  now?: () => Date;
  /** The application token to accept; default the app's own. */
  token?: string;
  apiKey?: string;
  /** Called once per logged request when it has been read, before any byte of its reply. */
  onReceive?: (entry: LogEntry) => void;
  /** Called once per logged request when its reply is done (or dropped). */
  onRequest?: (entry: LogEntry) => void;
}

export interface Simulator {
  /** "http://host:port" */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** Every request received (except preflights and control calls), raw. */
  readonly log: LogEntry[];
  /** The live data; `reset()` refills the same object. */
  readonly state: SimState;
  setFault(route: RouteName, fault: Fault): void;
  clearFaults(): void;
  /** Seeds the data again and clears the log and the faults. */
  reset(): void;
  close(): Promise<void>;
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException): void => {
      const reason = error.code === 'EADDRINUSE' ? 'the port is already in use' : error.message;
      reject(new Error(`The simulator cannot listen on ${host}:${port}: ${reason}`, { cause: error }));
    };
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const seed = options.seed ?? 'demo';
  const config: SimConfig = {
    apiKey: options.apiKey ?? simulatorApiKey,
    token: options.token ?? defaultSettings.applicationToken,
    now: options.now ?? (() => new Date()),
  };
  const state = seedState(seed, config.now(), options.products);
  const log: LogEntry[] = [];
  const faults = new FaultTable();
  const pending = new Set<() => void>();
  let closed = false;

  const running: Running = {
    state,
    config,
    faults,
    log,
    onReceive: options.onReceive,
    onRequest: options.onRequest,
    reset: () => {
      Object.assign(state, seedState(seed, config.now(), options.products));
      log.length = 0;
      faults.clear();
    },
    sleep: (ms) =>
      new Promise((resolve) => {
        if (closed) return resolve(false);
        const stop = (): void => {
          clearTimeout(timer);
          pending.delete(stop);
          resolve(false);
        };
        const timer = setTimeout(() => {
          pending.delete(stop);
          resolve(true);
        }, ms);
        pending.add(stop);
      }),
  };

  const server = createServer((request, response) => {
    void dispatch(running, request, response);
  });
  const port = await listen(server, options.host, options.port ?? defaultPort);
  const hostPart = options.host.includes(':') ? `[${options.host}]` : options.host;

  return {
    url: `http://${hostPart}:${port}`,
    host: options.host,
    port,
    log,
    state,
    setFault: (route, fault) => faults.set(route, fault),
    clearFaults: () => faults.clear(),
    reset: running.reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closed = true;
        for (const stop of [...pending]) stop();
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      }),
  };
}
