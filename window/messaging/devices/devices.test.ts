/*
 * Checks the plain functions behind the device cards: the look of a status, the id and title of a
 * device, the local date it was added and the test for a drawable QR image. Nothing is rendered
 * and no host is faked. Time, locale and zone are passed in as arguments, so the results do not
 * depend on the machine's clock or settings.
 */
import { deviceAddedDate, deviceTitle, isPngDataUrl, newDeviceId, statusLook } from './devices';

describe('device display', () => {
  it.each([
    ['connected', 'green', 'tick', 'Connected'],
    ['connecting', 'blue', 'spinner', 'Connecting...'],
    ['qr_ready', 'blue', 'spinner', 'Scan QR Code'],
    ['disconnected', 'red', 'cross', 'Disconnected'],
    ['paused', 'gray', 'cross', 'Unknown'],
    ['toString', 'gray', 'cross', 'Unknown'],
    [undefined, 'gray', 'cross', 'Unknown'],
  ])('status %s looks %s with a %s: "%s"', (status, tone, icon, text) => {
    // The 'toString' row guards the own-key check: a plain index would find the function inherited
    // from Object.prototype instead of the unknown look.
    expect(statusLook(status)).toEqual({ tone, icon, text });
  });

  it('names a new device by the time in milliseconds, and a card by name or id', () => {
    expect(newDeviceId(1712345678901)).toBe('device_1712345678901');
    expect(deviceTitle({ id: 'device_1', name: 'Shop phone' })).toBe('Shop phone');
    expect(deviceTitle({ id: 'device_1', name: null })).toBe('device_1');
    // An empty name must fall back like null does; with `??` the title would be blank.
    expect(deviceTitle({ id: 'device_1', name: '' })).toBe('device_1');
  });

  it.each([
    // A row written at 23:30 UTC was added on the next day in India and on that day in New York.
    ['2026-12-21 23:30:00', 'Asia/Kolkata', '12/22/2026'],
    ['2026-12-21 23:30:00', 'America/New_York', '12/21/2026'],
    ['2026-12-22T02:00:00.000Z', 'America/New_York', '12/21/2026'],
    ['2026-12-22T02:00:00.000Z', 'Asia/Kolkata', '12/22/2026'],
    ['', 'UTC', null],
    [null, 'UTC', null],
    ['yesterday', 'UTC', null],
  ])('created_at %j in %s reads %j', (createdAt, zone, expected) => {
    // With en-US the text is month/day/year. 02:00 UTC on the 22nd is still 21:00 on the 21st in
    // New York, but already 07:30 on the 22nd in India.
    expect(deviceAddedDate(createdAt, 'en-US', zone)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['https://example.com/qr.png', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%j is drawn as a QR image: %s', (value, expected) => {
    expect(isPngDataUrl(value)).toBe(expected);
  });
});
