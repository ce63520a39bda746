/*
 * Drives one ShutDownOrder through start, overlapping shut-downs and a late start, so the later
 * checks depend on the state left by the earlier ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ShutDownOrder } from './lifecycle';
import { captureConsole } from './testing/tempData';

describe('the shut-down order', () => {
  const logs = captureConsole();
  afterAll(() => logs.restore());

  it('stops the last place first, whenever each part started; a failing stop does not keep the others running', async () => {
    const order: string[] = [];
    const life = new ShutDownOrder();
    life.add('database', () => order.push('database'));
    const devices = life.reserve('devices');
    life.reserve('window'); // never opened: skipped
    const server = life.reserve('server');
    server(async () => {
      await Promise.resolve();
      order.push('server');
    });
    devices(() => {
      throw new Error('socket gone');
    });

    // Both calls share one promise; a second pass would make no difference to the order, since
    // each stop is cleared before it runs.
    await Promise.all([life.stopAll(), life.stopAll()]);
    expect(order).toEqual(['server', 'database']);
    expect(logs.lines).toContain('Failed to stop the devices: socket gone');

    // A part that starts after the shut-down began is stopped at once.
    let late = 0;
    // The stopping promise stays set after it settles, so this stop runs immediately instead of
    // being stored.
    devices(() => late++);
    await Promise.resolve();
    expect(late).toBe(1);
  });
});
