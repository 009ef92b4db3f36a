// A lounge and a ticket far larger than any restaurant's, in Chromium at a phone's size: the time to
// the first table tile of a lounge of 50,000 tables beside one of 8, and the time to an open order of
// 1,000, 5,000 and 50,000 lines beside one of 8, with the longest main-thread task of each. The
// simulator answers with those rows in place of its own. Loopback only. Run: npx tsx bench/scale.bench.ts
import type { Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../sim/server';
import {
  longestTaskSince,
  machineLine,
  net,
  pageClock,
  phone,
  serveApp,
  shown,
  watchLongTasks,
  withBench,
  type BuiltApp,
} from './support/browserApp';
import { besideFloor, median, ms } from './support/figures';

const RUNS = 3;
const LOUNGE_FLOOR = 8;
const LOUNGES = [50_000];
const TICKET_FLOOR = 8;
const TICKETS = [1_000, 5_000, 50_000];

const tableRow = (id: number) => ({ id, name: `Mesa ${id}`, num: id, est: id === 1 ? 1 : 0, sal: 1, tot: 0 });
const lineRow = (id: number) => ({ id, id_art: 1001, name: `Caña ${id}`, can: 1, pre: 2, mes_t: 1 });

/** A fresh restaurant (no table left locked by the last run) answering `route` with `rows`. */
function answerWith(sim: Simulator, route: 'mes' | 'tic_mes', key: string, rows: unknown[]): void {
  sim.reset();
  sim.setFault(route, { body: { count: rows.length, total_count: rows.length, [key]: rows } });
}

/** From a fresh page to the keypad, then the time from the PIN's last digit to the first tile. */
async function toFirstTile(page: Page, app: BuiltApp): Promise<{ ms: number; longestTask: number }> {
  await page.goto(`${app.url}?lan=${net.lan}`);
  await page.getByRole('button', { name: '0', exact: true }).waitFor({ timeout: 30_000 });
  for (const digit of '123') await page.getByRole('button', { name: digit, exact: true }).click();
  const since = await pageClock(page);
  const started = Date.now();
  await page.getByRole('button', { name: '4', exact: true }).click();
  await shown(page, 'home')
    .getByRole('button', { name: /^Mesa 1 / })
    .waitFor({ timeout: 120_000 });
  return { ms: Date.now() - started, longestTask: await longestTaskSince(page, since) };
}

/** From the tables, the time from a tap on Mesa 1 to its order showing every line's units. */
async function toOpenOrder(page: Page, lines: number): Promise<{ ms: number; longestTask: number }> {
  const since = await pageClock(page);
  const started = Date.now();
  await shown(page, 'home')
    .getByRole('button', { name: /^Mesa 1 / })
    .click();
  await shown(page, 'order').getByText(`productos ${lines} /`).waitFor({ timeout: 300_000 });
  return { ms: Date.now() - started, longestTask: await longestTaskSince(page, since) };
}

async function measure(
  runs: number,
  once: () => Promise<{ ms: number; longestTask: number }>,
): Promise<{ ms: number; longestTask: number }> {
  const results: { ms: number; longestTask: number }[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await once());
  return {
    ms: median(results.map((result) => result.ms)),
    longestTask: Math.max(...results.map((result) => result.longestTask)),
  };
}

await withBench(async () => {
  console.log(machineLine());
  const app = await serveApp({ mode: 'e2e' });
  const sim = await startSimulator({ host: net.simHost, seed: 'demo' });
  try {
    const lounge = async (tables: number) => {
      const rows = Array.from({ length: tables }, (_, index) => tableRow(index + 1));
      return measure(RUNS, async () => {
        answerWith(sim, 'mes', 'mes_t', rows);
        const { browser, page } = await phone();
        await page.addInitScript({ content: watchLongTasks });
        try {
          return await toFirstTile(page, app);
        } finally {
          await browser.close();
        }
      });
    };
    const loungeFloor = await lounge(LOUNGE_FLOOR);
    console.log(
      `first tile, ${LOUNGE_FLOOR} tables: ${ms(loungeFloor.ms)} (longest task ${ms(loungeFloor.longestTask)})`,
    );
    for (const tables of LOUNGES) {
      const figure = await lounge(tables);
      console.log(
        `first tile, ${tables} tables: ${besideFloor(ms(figure.ms), figure.ms, loungeFloor.ms, ms(loungeFloor.ms))}, longest task ${ms(figure.longestTask)}`,
      );
    }

    const ticket = async (lines: number) => {
      const rows = Array.from({ length: lines }, (_, index) => lineRow(index + 1));
      const runs = lines >= 50_000 ? 1 : RUNS;
      return measure(runs, async () => {
        answerWith(sim, 'tic_mes', 'fac_apa_lin_t', rows);
        const { browser, page } = await phone();
        await page.addInitScript({ content: watchLongTasks });
        try {
          await toFirstTile(page, app);
          return await toOpenOrder(page, lines);
        } finally {
          await browser.close();
        }
      });
    };
    const ticketFloor = await ticket(TICKET_FLOOR);
    console.log(
      `open order, ${TICKET_FLOOR} lines: ${ms(ticketFloor.ms)} (longest task ${ms(ticketFloor.longestTask)})`,
    );
    for (const lines of TICKETS) {
      const figure = await ticket(lines);
      console.log(
        `open order, ${lines} lines: ${besideFloor(ms(figure.ms), figure.ms, ticketFloor.ms, ms(ticketFloor.ms))}, longest task ${ms(figure.longestTask)}`,
      );
    }
  } finally {
    await sim.close();
    await app.close();
  }
});
