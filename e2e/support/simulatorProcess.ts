/*
 * Forks a child process that runs the simulator and gives the test an object whose methods turn
 * into messages to it. A call goes out under a fresh id, and the answer with the same id settles
 * the promise kept in `waiting`. Request reports arrive unasked and are merged into the one `log`
 * array the test holds. The start command goes out last, once the listeners are in place, and the
 * outer promise resolves on the child's 'ready' report.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Fault, LogEntry, RouteName, SimState } from '../../sim/server';
import type { Call, Command, ProcessOptions, Report } from './simulatorWire';

/** A simulator running in a child process, seen from the test. */
export interface SimulatorProcess {
  /** "http://host:port" */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /**
   * Every request received, raw, oldest first. A request is here before its reply leaves the
   * simulator; its `status` and `durationMs` follow once the reply is done.
   */
  readonly log: LogEntry[];
  /** A copy of the simulator's live data as it is now. */
  state(): Promise<SimState>;
  setFault(route: RouteName, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Seeds the data again and clears the log and the faults. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const childScript = fileURLToPath(new URL('./simulatorChild.ts', import.meta.url));
const startTimeoutMs = 20_000;

type Answer = Extract<Report, { kind: 'answer' }>;

export function startSimulatorProcess(options: ProcessOptions): Promise<SimulatorProcess> {
  // `tsx` lets Node run the TypeScript child script. Advanced serialization keeps a `Date` a
  // `Date` across the channel, where the default JSON would deliver a string and break
  // `entry.at.getTime()`.
  const child: ChildProcess = fork(childScript, [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const log: LogEntry[] = [];
  const bySeq = new Map<number, LogEntry>();
  const waiting = new Map<number, (answer: Answer) => void>();
  let nextId = 0;
  let exited = false;

  const send = (command: Command): void => {
    child.send(command);
  };

  const call = (request: Call): Promise<Answer> =>
    new Promise((resolve, reject) => {
      // After the exit handler has emptied `waiting`, nothing would settle a new call, so it is
      // refused here.
      if (exited) {
        reject(new Error(`The simulator on ${options.host} is no longer running`));
        return;
      }
      const id = nextId++;
      waiting.set(id, (answer) => {
        if (answer.error === undefined) resolve(answer);
        else reject(new Error(`The simulator on ${options.host} failed to ${request.kind}: ${answer.error}`));
      });
      send({ kind: 'call', id, call: request });
    });

  // Both reports of a request carry the same number but separate copies of the entry. The first
  // appends it; the second fills in that same object, so the log keeps its order and an entry the
  // test already holds gains its `status` and `durationMs`.
  const record = (seq: number, entry: LogEntry): void => {
    const known = bySeq.get(seq);
    if (known === undefined) {
      bySeq.set(seq, entry);
      log.push(entry);
    } else {
      Object.assign(known, entry);
    }
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The simulator on ${options.host} did not start within ${startTimeoutMs} ms`));
    }, startTimeoutMs);

    child.on('exit', (code, signal) => {
      exited = true;
      clearTimeout(timer);
      // Has an effect only before 'ready'; later the promise is already resolved and the calls
      // still waiting are failed below.
      reject(new Error(`The simulator process for ${options.host} ended (${signal ?? String(code)})`));
      for (const settle of waiting.values()) {
        settle({ kind: 'answer', id: -1, error: 'its process ended' });
      }
      waiting.clear();
    });

    child.on('message', (message: Report) => {
      switch (message.kind) {
        case 'ready': {
          clearTimeout(timer);
          let closing: Promise<void> | undefined;
          resolve({
            url: message.url,
            host: options.host,
            port: message.port,
            log,
            state: async () => {
              const { state } = await call({ kind: 'state' });
              if (state === undefined) throw new Error(`The simulator on ${options.host} sent no state`);
              return state;
            },
            setFault: async (route, fault) => {
              await call({ kind: 'setFault', route, fault });
            },
            clearFaults: async () => {
              await call({ kind: 'clearFaults' });
            },
            reset: async () => {
              await call({ kind: 'reset' });
              // Emptied in place, because the test holds this very array.
              log.length = 0;
              bySeq.clear();
            },
            // A second close (the test's own, then the fixture's) waits for the first.
            close: () =>
              (closing ??= (async () => {
                if (exited) return;
                // Listens before asking the child to close, so an exit during that call is not
                // missed.
                const ended = new Promise<void>((done) => child.once('exit', () => done()));
                await call({ kind: 'close' }).catch(() => undefined);
                // The child exits when its channel disconnects, which is what `ended` waits for.
                child.disconnect();
                await ended;
              })()),
          });
          return;
        }
        case 'failed':
          clearTimeout(timer);
          child.kill();
          reject(new Error(message.message));
          return;
        case 'received':
        case 'done':
          record(message.seq, message.entry);
          return;
        case 'answer': {
          const settle = waiting.get(message.id);
          waiting.delete(message.id);
          settle?.(message);
          return;
        }
      }
    });

    send({ kind: 'start', options });
  });
}
