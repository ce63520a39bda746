/*
 * Runs the `messageTemplate` operations by name through the registry against a database that
 * starts each test with four seeded templates, which is why the lists and counts below include
 * them. What a write leaves behind is mostly checked with plain SQL, because the read operations
 * turn the buttons' JSON text into a list and would hide the column's real content. The last group
 * closes the database first, to show how each operation fails without one.
 */
import { describe, expect, it } from 'vitest';
import { invoke } from '../bridge/registry';
import { closeDatabase } from '../database/db';
import { countRows } from '../testing/recordRows';
import { useRecordDatabase } from '../testing/recordTestKit';

const ctx = useRecordDatabase();

const BUTTONS = [{ text: 'Pay now', id: 'pay' }, { text: 'Call me' }];

/**
 * Leaves out the id and the timestamps, so a test can compare the whole answer with `toEqual`.
 * `buttons` comes back as the raw JSON text or null.
 */
function storedRow(id: number) {
  return ctx.db.prepare('SELECT name, type, content, variables, buttons FROM message_templates WHERE id = ?').get(id);
}

describe('messageTemplate reads', () => {
  it('lists every template by type then name, the seeds included', async () => {
    // Inserted with B ahead of A, so a list in insertion order would fail the check.
    ctx.db
      .prepare(
        "INSERT INTO message_templates (name, type, content) VALUES ('B second', 'invoice', 'x'), ('A first', 'invoice', 'x')",
      )
      .run();
    const all = await invoke('messageTemplate.getAll');
    expect(all.map((t) => `${t.type}/${t.name}`)).toEqual([
      'invoice/A first',
      'invoice/B second',
      'invoice/Invoice Sent',
      'overdue/Overdue Notice',
      'payment/Payment Received',
      'reminder/Payment Reminder',
    ]);
  });

  it('gives buttons as a list when stored, and per read an empty list, null or the stored null when not', async () => {
    const { id: withButtons } = await invoke('messageTemplate.create', {
      name: 'W',
      type: 'promo',
      content: 'c',
      buttons: BUTTONS,
    });
    const { id: without } = await invoke('messageTemplate.create', { name: 'X', type: 'promo', content: 'c' });

    const all = await invoke('messageTemplate.getAll');
    expect(all.find((t) => t.id === withButtons)!.buttons).toEqual(BUTTONS);
    expect(all.find((t) => t.id === without)!.buttons).toEqual([]);
    // The rows come ordered by name, W before X, so the list with buttons stands first. For the
    // same template without buttons `getAll` answers an empty list, and callers of each read
    // depend on that difference.
    expect((await invoke('messageTemplate.getByType', 'promo')).map((t) => t.buttons)).toEqual([BUTTONS, null]);
    expect((await invoke('messageTemplate.getById', withButtons))!.buttons).toEqual(BUTTONS);
    expect((await invoke('messageTemplate.getById', without))!.buttons).toBeNull();
    expect(await invoke('messageTemplate.getById', 999)).toBeNull();
  });

  it('matches the type exactly', async () => {
    await invoke('messageTemplate.create', { name: 'Custom', type: 'payment_reminder', content: 'c' });
    expect((await invoke('messageTemplate.getByType', 'reminder')).map((t) => t.name)).toEqual(['Payment Reminder']);
    expect((await invoke('messageTemplate.getByType', 'payment_reminder')).map((t) => t.name)).toEqual(['Custom']);
    // The comparison is case-sensitive, and an unknown type gives an empty list, not an error.
    expect(await invoke('messageTemplate.getByType', 'Reminder')).toEqual([]);
  });

  it('reads a row whose stored buttons are broken or no list as having none, and lists the others', async () => {
    // Plain SQL is needed here, since `create` stores either a JSON list or null. `[{oops` makes
    // the parser throw, while the object parses well but is no list; both paths must end in null.
    ctx.db.exec(`INSERT INTO message_templates (name, type, content, buttons) VALUES
      ('Broken', 'x', 'c', '[{oops'), ('Object', 'x', 'c', '{"text":"Pay"}'), ('Good', 'x', 'c', '[{"id":"1","text":"Pay"}]')`);
    const listed = (await invoke('messageTemplate.getByType', 'x')) as { name: string; buttons: unknown }[];
    expect(listed.map((t) => [t.name, t.buttons])).toEqual([
      ['Broken', null],
      ['Good', [{ id: '1', text: 'Pay' }]],
      ['Object', null],
    ]);
    // Four seeds and the three rows above: the broken ones are still listed.
    expect((await invoke('messageTemplate.getAll')) as unknown[]).toHaveLength(7);
  });
});

describe('messageTemplate.create', () => {
  // Absent variables become an empty string, but absent buttons become null. An empty list is
  // still a list, so it is stored as `[]` and stays distinct from having none.
  it.each([
    ['no variables or buttons', {}, { variables: '', buttons: null }],
    ['an empty button list', { buttons: [] }, { variables: '', buttons: '[]' }],
    [
      'variables and buttons',
      { variables: 'a,b', buttons: BUTTONS },
      { variables: 'a,b', buttons: JSON.stringify(BUTTONS) },
    ],
  ])('with %s stores them as given', async (_label, extra, expected) => {
    const answer = await invoke('messageTemplate.create', { name: 'N', type: 't', content: 'Hi {{a}}', ...extra });
    expect(Object.keys(answer)).toEqual(['id']);
    expect(storedRow(answer.id)).toEqual({ name: 'N', type: 't', content: 'Hi {{a}}', ...expected });
  });

  it.each(['name', 'type', 'content'])(
    'fails without %s on the not-null constraint and stores nothing',
    async (field) => {
      const data: Record<string, unknown> = { name: 'N', type: 't', content: 'c' };
      // The key is removed altogether, as when a client leaves the field out. The refusal comes
      // from the table's own constraint, so its message names the column.
      delete data[field];
      await expect(invoke('messageTemplate.create', data)).rejects.toThrow(
        `NOT NULL constraint failed: message_templates.${field}`,
      );
      // Only the four seeds remain.
      expect(countRows(ctx.db, 'message_templates')).toBe(4);
      expect(ctx.logs[0]).toMatch(/^Error creating message template: /);
    },
  );
});

describe('messageTemplate.update', () => {
  // `COALESCE` keeps the stored text for an absent or null field, but an empty string is a value
  // and overwrites it. Buttons have no such fallback: leaving them out clears them.
  it.each([
    ['name absent', {}, { name: 'Old' }],
    ['name null', { name: null }, { name: 'Old' }],
    ['name ""', { name: '' }, { name: '' }],
    ['name given', { name: 'New' }, { name: 'New' }],
    ['variables null', { variables: null }, { variables: 'v' }],
    ['variables ""', { variables: '' }, { variables: '' }],
    ['type and variables given', { type: 'u', variables: 'w' }, { type: 'u', variables: 'w' }],
    ['no buttons', {}, { buttons: null }],
    ['new buttons', { buttons: [{ text: 'Yes' }] }, { buttons: '[{"text":"Yes"}]' }],
  ])('with %s', async (_label, change, expected) => {
    const { id } = await invoke('messageTemplate.create', {
      name: 'Old',
      type: 't',
      content: 'c',
      variables: 'v',
      buttons: BUTTONS,
    });
    expect(await invoke('messageTemplate.update', id, { content: 'new', ...change })).toEqual({ success: true });
    // The defaults describe a change of content alone, so `buttons` is null although the template
    // was created with two. `expected` is spread last and overrides what the case changes.
    expect(storedRow(id)).toEqual({
      name: 'Old',
      type: 't',
      content: 'new',
      variables: 'v',
      buttons: null,
      ...expected,
    });
  });

  it('answers success for an id without a row and stores nothing', async () => {
    // An UPDATE that matches no row is no error in SQL, so `success` does not tell a caller that
    // the template exists.
    expect(await invoke('messageTemplate.update', 999, { name: 'X' })).toEqual({ success: true });
    expect(countRows(ctx.db, 'message_templates')).toBe(4);
  });

  it('deletes, answering success also for an unknown id', async () => {
    const { id } = await invoke('messageTemplate.create', { name: 'N', type: 't', content: 'c' });
    expect(await invoke('messageTemplate.delete', id)).toEqual({ success: true });
    // Deleting again matches no row and still succeeds, so a repeated request does no harm.
    expect(await invoke('messageTemplate.delete', id)).toEqual({ success: true });
    expect(await invoke('messageTemplate.getById', id)).toBeNull();
  });
});

describe('without a database', () => {
  it.each([
    ['messageTemplate.getAll', []],
    ['messageTemplate.getById', [1]],
    ['messageTemplate.getByType', ['invoice']],
    ['messageTemplate.create', [{ name: 'N', type: 't', content: 'c' }]],
    ['messageTemplate.update', [1, {}]],
    ['messageTemplate.delete', [1]],
  ] as const)('%s fails with "Database not initialized"', async (name, args) => {
    // Closed inside the test, after the setup has opened it, so the operations are registered and
    // only the database is gone.
    closeDatabase();
    // `invoke` is typed per operation, which a table mixing names and arguments cannot satisfy,
    // hence the cast to a loose signature.
    await expect((invoke as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args)).rejects.toThrow(
      /^Database not initialized$/,
    );
  });
});
