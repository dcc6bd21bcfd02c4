/*
 * Checks the Node key-value store through two instances open at once, including that clearing one
 * leaves the other's values in place.
 */
import { kvStore } from '@/platform/kv-store';

describe('kv-store (Node form)', () => {
  it('keeps named instances apart and reads values back with their type', () => {
    const a = kvStore.open({ id: 'a-storage' });
    const b = kvStore.open({ id: 'b-storage', encryptionKey: 'k'.repeat(16) });
    a.set('n', 42);
    a.set('flag', false);
    a.set('s', 'text');
    b.set('s', 'other');
    expect([a.getNumber('n'), a.getBoolean('flag'), a.getString('s'), b.getString('s')]).toEqual([42, false, 'text', 'other']);
    // Reading a number as a string gives undefined, not '42'.
    expect(a.getString('n')).toBeUndefined();
    expect(a.getAllKeys().sort()).toEqual(['flag', 'n', 's']);
    a.clearAll();
    expect(a.getAllKeys()).toEqual([]);
    expect(b.getString('s')).toBe('other');
    // Reopening an id returns the same object, so its holders share one set of values.
    expect(kvStore.open({ id: 'a-storage' })).toBe(a);
  });
});
