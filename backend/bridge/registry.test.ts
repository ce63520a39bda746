/*
 * Checks two rules of the operation table: a name can be registered only once, and calling an
 * unregistered name rejects with its own error type. The table is module state, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invoke, registerHandler, registerHandlers, resetRegistry, UnknownOperationError } from './registry';

beforeEach(() => resetRegistry());

describe('the operation registry', () => {
  it('refuses a name registered twice', () => {
    registerHandler('getVersion', () => '2.0.0');
    expect(() => registerHandler('getVersion', () => '3')).toThrow('Operation registered twice: getVersion');
    // Entries register in key order, so company.getAll is already in the table when getVersion
    // throws.
    expect(() => registerHandlers({ 'company.getAll': () => [], getVersion: () => 'x' })).toThrow(
      'Operation registered twice: getVersion',
    );
  });

  it('answers an unregistered family as unknown and passes arguments in order', async () => {
    await expect(invoke('company.getAll')).rejects.toBeInstanceOf(UnknownOperationError);
    registerHandler('company.update', (id, data) => ({ id, ...data }) as never);
    expect(await invoke('company.update', 7, { name: 'B' })).toEqual({ id: 7, name: 'B' });
  });
});
