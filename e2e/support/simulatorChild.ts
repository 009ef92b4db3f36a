// A POS simulator in a process of its own, driven by the browser test that forked it: a real POS is
// another machine, and a test worker busy driving its browser must not delay the simulator's answers
// (the start-up scan gives each probe only 300 ms).
import { startSimulator, type LogEntry, type Simulator } from '../../sim/server';
import type { Call, Command, Report } from './simulatorWire';

function report(message: Report): void {
  process.send?.(message);
}

const sequence = new WeakMap<LogEntry, number>();
let next = 0;

function seqOf(entry: LogEntry): number {
  let seq = sequence.get(entry);
  if (seq === undefined) {
    seq = next++;
    sequence.set(entry, seq);
  }
  return seq;
}

async function run(
  simulator: Simulator,
  call: Call,
): Promise<Omit<Extract<Report, { kind: 'answer' }>, 'id' | 'kind'>> {
  switch (call.kind) {
    case 'setFault':
      simulator.setFault(call.route, call.fault);
      return {};
    case 'clearFaults':
      simulator.clearFaults();
      return {};
    case 'reset':
      simulator.reset();
      return {};
    case 'state':
      return { state: simulator.state };
    case 'close':
      await simulator.close();
      return {};
  }
}

let simulator: Simulator | undefined;

process.on('message', (command: Command) => {
  if (command.kind === 'start') {
    startSimulator({
      ...command.options,
      onReceive: (entry) => report({ kind: 'received', seq: seqOf(entry), entry }),
      onRequest: (entry) => report({ kind: 'done', seq: seqOf(entry), entry }),
    }).then(
      (started) => {
        simulator = started;
        report({ kind: 'ready', url: started.url, port: started.port });
      },
      (error: unknown) =>
        report({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
    return;
  }
  const { id, call } = command;
  if (simulator === undefined) {
    report({ kind: 'answer', id, error: 'The simulator has not started' });
    return;
  }
  run(simulator, call).then(
    (answer) => report({ kind: 'answer', id, ...answer }),
    (error: unknown) =>
      report({ kind: 'answer', id, error: error instanceof Error ? error.message : String(error) }),
  );
});

// The test process went away (finished or crashed): nothing is left to serve.
process.on('disconnect', () => process.exit(0));
