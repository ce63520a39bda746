// The company, customer, product and template operations as the window reaches
// them: JSON-RPC frames in and out, so answers and failures are seen after the
// JSON round trip (undefined fields vanish, "nothing" crosses as null).
import { describe, expect, it } from 'vitest';
import { handleRpcFrame } from '../bridge/rpc';
import { useRecordDatabase } from '../testing/recordTestKit';
import { getDatabase } from '../database/db';

// Called at module level because it registers the hooks that give each test its own database file;
// a test that needs SQL reaches that file through getDatabase().
useRecordDatabase();

let nextId = 1;
/**
 * Sends one request as JSON text and parses the answer text back. A failing operation comes back
 * in `error` instead of rejecting, so callers can match its message.
 */
async function call(method: string, ...params: unknown[]): Promise<{ result?: unknown; error?: { message: string } }> {
  const frame = await handleRpcFrame(JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }));
  return JSON.parse(frame!) as { result?: unknown; error?: { message: string } };
}

async function result<T = Record<string, unknown>>(method: string, ...params: unknown[]): Promise<T> {
  const answer = await call(method, ...params);
  expect(answer.error, method).toBeUndefined();
  return answer.result as T;
}

describe('record operations over the bridge', () => {
  it('answer records, bare numbers, null for nothing and the operation message on failure', async () => {
    const company = await result('company.create', { name: 'Acme', city: undefined });
    expect(company).toMatchObject({ name: 'Acme', city: null, whatsapp_notifications_enabled: 1 });
    const customer = await result('customer.create', { company_id: company.id, name: 'Asha' });
    const product = await result('product.create', { company_id: company.id, name: 'Pen', price: 5 });

    // The product was created without a stock figure, which is stored as NULL and counts as 0, so
    // adding -2 gives -2; no lower bound stops it.
    expect(await result('product.updateStock', product.id, -2)).toMatchObject({ stock_quantity: -2 });
    // The company id goes over as text on purpose: "1" must find the same rows as 1.
    expect(await result('customer.getAll', String(company.id))).toEqual([
      { ...customer, total_purchases: 0, outstanding_balance: 0 },
    ]);
    expect(await result('customer.getOutstanding', customer.id)).toBe(0);
    // LIKE ignores case for ASCII letters, so "pe" finds "Pen". The stock change above also
    // rewrote updated_at, hence the loose match on it.
    expect(await result('product.search', company.id, 'pe')).toEqual([
      { ...product, stock_quantity: -2, updated_at: expect.any(String) },
    ]);

    const template = await result<{ id: number }>('messageTemplate.create', { name: 'N', type: 'promo', content: 'c' });
    expect(Object.keys(template)).toEqual(['id']);
    expect(await result('messageTemplate.update', template.id, { buttons: [{ text: 'Yes' }] })).toEqual({
      success: true,
    });
    expect(await result('messageTemplate.getById', template.id)).toMatchObject({ buttons: [{ text: 'Yes' }] });

    for (const method of ['company.getById', 'customer.getById', 'product.getById', 'messageTemplate.getById']) {
      expect(await call(method, 999), method).toMatchObject({ result: null });
    }
    // JSON drops the undefined name, so the request carries just an id, which does not count as a
    // field to update.
    expect(await call('company.update', company.id, { id: 3, name: undefined })).toMatchObject({
      error: { message: 'No fields to update' },
    });
    // The product type is refused by the table itself, and the wrapper rethrows the error
    // unchanged, so SQLite's own text reaches the caller.
    expect(
      await call('product.create', { company_id: company.id, name: 'Bad', price: 1, product_type: 'x' }),
    ).toMatchObject({
      error: { message: expect.stringMatching(/^CHECK constraint failed/) },
    });
    expect(await result('company.delete', company.id)).toEqual({ success: true });
    expect(await result('product.getAll', company.id)).toEqual([]);
  });

  it('answer every stored field as text, number or null, a BLOB as its text', async () => {
    // Buffers are bound as BLOBs. The byte 0xff is never valid UTF-8 and decodes to U+FFFD, while
    // 0x41 is "A", which gives the phone expected below.
    const company = await result<{ id: number }>('company.create', { name: 'Acme' });
    // A hand-edited file or a restored backup may hold values of types no operation writes.
    getDatabase()
      .prepare('UPDATE companies SET name = ?, phone = ? WHERE id = ?')
      .run(Buffer.from('Acmé Blob', 'utf8'), Buffer.from([0xff, 0x41]), company.id);
    const [stored] = await result<Record<string, unknown>[]>('company.getAll');
    expect(stored).toMatchObject({ id: company.id, name: 'Acmé Blob', phone: '\uFFFDA' });
    for (const value of Object.values(stored!)) {
      expect(value === null || ['string', 'number'].includes(typeof value), String(value)).toBe(true);
    }
  });
});
