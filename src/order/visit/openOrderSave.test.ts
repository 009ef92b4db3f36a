import { describe, expect, it } from 'vitest';
import { OpenOrderSave } from './openOrderSave';

describe('the open order save', () => {
  it('runs the save of the page that offers it, and nothing once that page withdrew it', async () => {
    const open = new OpenOrderSave();
    const saves: string[] = [];
    await open.save();
    const first = open.offer(() => Promise.resolve(void saves.push('first')));
    const second = open.offer(() => Promise.resolve(void saves.push('second')));
    // The first page going does not take away the save of the page that came after it.
    first();
    expect(open.offered).toBe(true);
    await open.save();
    second();
    expect(open.offered).toBe(false);
    await open.save();
    expect(saves).toEqual(['second']);
  });
});
