import { kvCipherForKey, kvStore } from '@/platform/kv-store';

describe('kv-store (browser/Node form)', () => {
  it('keeps named instances apart and reads values back with their type', () => {
    const a = kvStore.open({ id: 'a-storage' });
    const b = kvStore.open({ id: 'b-storage', encryptionKey: 'k'.repeat(16) });
    a.set('n', 42);
    a.set('flag', false);
    a.set('s', 'text');
    b.set('s', 'other');
    expect([a.getNumber('n'), a.getBoolean('flag'), a.getString('s'), b.getString('s')]).toEqual([42, false, 'text', 'other']);
    expect(a.getString('n')).toBeUndefined();
    expect(a.getAllKeys().sort()).toEqual(['flag', 'n', 's']);
    a.clearAll();
    expect(a.getAllKeys()).toEqual([]);
    expect(b.getString('s')).toBe('other');
    expect(kvStore.open({ id: 'a-storage' })).toBe(a);
  });

  it('moves the values of one instance into another with their types, and only when it holds any', () => {
    const old = kvStore.open({ id: 'old-storage' });
    const into = kvStore.open({ id: 'new-storage' });
    old.set('s', 'text');
    old.set('n', 7);
    old.set('flag', true);
    into.set('s', 'replaced');
    into.set('kept', 'yes');

    expect(kvStore.moveValues('old-storage', into)).toBe(3);
    expect([into.getString('s'), into.getNumber('n'), into.getBoolean('flag'), into.getString('kept')]).toEqual(['text', 7, true, 'yes']);
    expect(kvStore.open({ id: 'old-storage' }).getAllKeys()).toEqual([]);
    expect(kvStore.moveValues('old-storage', into)).toBe(0);
    expect(kvStore.moveValues('never-stored', into)).toBe(0);
  });
});

describe('kvCipherForKey', () => {
  it.each([
    ['a 16-byte key', 'k'.repeat(16), 'AES-128'],
    ['the 32-character per-install key', 'a1'.repeat(16), 'AES-256'],
    ['a key of 17 bytes by its UTF-8 form', '密'.repeat(5) + 'xx', 'AES-256'],
  ])('%s → %s', (_label, key, cipher) => {
    expect(kvCipherForKey(key)).toBe(cipher);
  });

  it('refuses a key longer than 32 bytes instead of letting the store fail on open', () => {
    expect(() => kvCipherForKey('k'.repeat(33))).toThrow('at most 32 bytes');
  });
});
