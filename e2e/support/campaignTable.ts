import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';

export const faultKinds = ['500', 'drop', 'text', 'no count', 'slow'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** One case's verdict, as a worker leaves it for the table. */
export interface CaseRecord {
  route: string;
  fault: FaultKind;
  /** "passed", or what went wrong. */
  result: string;
  /** What the page reported after the faulted step ("done", "not done"), when it got that far. */
  verdict: string;
  /** The banners, snack bars, toasts and dialogs the waiter saw. */
  messages: string[];
}

const folder = (outputDir: string) => join(outputDir, 'fault-campaign');
const fileName = (route: string, fault: string) => `${route}-${fault.replace(/\s+/g, '_')}.json`;

function isCaseRecord(value: unknown): value is CaseRecord {
  if (typeof value !== 'object' || value === null) return false;
  const fields = ['route', 'fault', 'result', 'verdict'];
  return fields.every((field) => typeof Reflect.get(value, field) === 'string');
}

/** Workers run the cases side by side: each case leaves its own file. */
export function recordCase(testInfo: TestInfo, record: CaseRecord): void {
  const dir = folder(testInfo.project.outputDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, fileName(record.route, record.fault)), JSON.stringify(record));
}

function readRecords(dir: string): Map<string, CaseRecord> {
  const records = new Map<string, CaseRecord>();
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return records;
  }
  for (const name of names.filter((file) => file.endsWith('.json'))) {
    const value: unknown = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    if (isCaseRecord(value)) records.set(`${value.route}|${value.fault}`, value);
  }
  return records;
}

const cellText = (text: string) => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

function cell(record: CaseRecord | undefined): string {
  if (record === undefined) return 'not run';
  const said = record.messages.length === 0 ? 'no message' : record.messages.map((m) => `«${m}»`).join(' ');
  const outcome = record.verdict === '' ? '' : `${record.verdict}; `;
  const head = record.result === 'passed' ? 'passed' : `**FAILED**: ${record.result}`;
  return cellText(`${head} (${outcome}${said})`);
}

/**
 * The table of every case recorded so far, written whole each time a worker ends, so the last one
 * leaves the complete table; printed once it is complete.
 */
export function writeCampaignTable(
  outputDir: string,
  rows: readonly { route: string; how: string }[],
  legend: string,
): void {
  const records = readRecords(folder(outputDir));
  const lines = [
    '# Fault campaign: route × fault',
    '',
    legend,
    '',
    `| Route | How it is reached | ${faultKinds.join(' | ')} |`,
    `|---|---|${faultKinds.map(() => '---').join('|')}|`,
    ...rows.map(
      (row) =>
        `| ${row.route} | ${cellText(row.how)} | ${faultKinds
          .map((fault) => cell(records.get(`${row.route}|${fault}`)))
          .join(' | ')} |`,
    ),
  ];
  const passed = [...records.values()].filter((record) => record.result === 'passed').length;
  lines.push('', `${passed} of ${rows.length * faultKinds.length} cases passed.`);
  const text = `${lines.join('\n')}\n`;
  mkdirSync(outputDir, { recursive: true });
  const target = join(outputDir, 'fault-campaign.md');
  const draft = `${target}.${process.pid}`;
  writeFileSync(draft, text);
  renameSync(draft, target);
  if (records.size === rows.length * faultKinds.length) console.log(`\n${text}`);
}
