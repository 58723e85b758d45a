/*
 * Checks the web, device and memory secure stores, above all that a failed read rejects and is not
 * passed off as a missing entry, which reads as null. The web store runs over an in-memory
 * IndexedDB that is replaced before each of its main tests, and rawEntry looks at the sealed
 * records without going through the store. The device store runs over a mocked plugin whose
 * methods are reset and then scripted by each test. The memory store is driven through its fault
 * switches and a fake clock, so hanging and slow reads need no real waiting.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { ENTRY_STORE, MemorySecureStore, nativeSecureStore, openSecureDb, webSecureStore, type SealedEntry } from './secureStore';

const UUID = 'Ab3dE5gH7jK9mN1pQ3sT5vW7yZ9bC1dF3gH5jK7mN9pQ2';

const keystore = vi.hoisted(() => {
  const methods = {
    getItem: vi.fn<(key: string) => Promise<unknown>>(),
    setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
    removeItem: vi.fn<(key: string) => Promise<void>>(),
  };
  // Like a Capacitor plugin it answers every property with a method, `then` among them, so
  // code that resolves a promise with the plugin itself fails here as it would on a phone.
  const plugin = new Proxy(methods, {
    // Known names reach the mocks; another name gives a function that throws when called, not when
    // read. Resolving a promise with the plugin reads "then", finds a function and calls it, so
    // the promise rejects.
    get: (target, name) =>
      name in target
        ? target[name as keyof typeof methods]
        : () => {
            // String() is needed because a property name may be a symbol, which a template text
            // cannot convert by itself.
            throw new Error(`"${String(name)}" is not implemented on this device`);
          },
  });
  return { methods, plugin };
});
// The plugin sits inside a plain module object, so importing the module does not itself trip over
// the plugin's "then".
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keystore.plugin }));

/**
 * Reads the sealed record straight from the database. A key without a record gives undefined,
 * since IndexedDB counts that as a successful request.
 */
async function rawEntry(key: string): Promise<SealedEntry | undefined> {
  const db = await openSecureDb();
  return new Promise((resolve, reject) => {
    const req = db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key);
    req.onsuccess = () => resolve(req.result as SealedEntry | undefined);
    req.onerror = () => reject(req.error);
  });
}

describe('web secure store', () => {
  beforeEach(() => {
    // A new factory has no databases, so no entry or key of an earlier test carries over.
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps a value sealed, reads it back in a later session, and deletes it', async () => {
    await webSecureStore().write('uuid', UUID);

    const sealed = await rawEntry('uuid');
    expect(sealed).toBeDefined();
    const storedBytes = new Uint8Array(sealed!.data);
    // In this decoding each byte becomes one character and ASCII bytes stand for themselves, so an
    // unsealed UUID would be readable in the text.
    const storedText = new TextDecoder('latin1').decode(storedBytes);
    expect(storedText).not.toContain(UUID);
    // The first eight characters are looked for as well, which would show a value left only partly
    // readable.
    expect(storedText).not.toContain(UUID.slice(0, 8));
    expect(sealed!.iv).toHaveLength(12);

    // A new store object stands for the next start of the app: only IndexedDB carries over.
    const later = webSecureStore();
    expect(await later.read('uuid')).toBe(UUID);
    expect(await later.read('other')).toBeNull();

    await later.delete('uuid');
    // Asked through yet another store object, so the null reflects the database and not something
    // the deleting store remembers.
    expect(await webSecureStore().read('uuid')).toBeNull();
  });

  it('draws a fresh nonce for every write of the same value', async () => {
    const store = webSecureStore();
    await store.write('uuid', UUID);
    const first = await rawEntry('uuid');
    await store.write('uuid', UUID);
    const second = await rawEntry('uuid');
    // Copied into plain arrays to compare them byte by byte. Under one key, a repeated nonce would
    // let equal values show as equal sealed bytes.
    expect([...second!.iv]).not.toEqual([...first!.iv]);
    expect(await store.read('uuid')).toBe(UUID);
  });

  it('fails a read of a tampered value rather than reporting the entry missing', async () => {
    const store = webSecureStore();
    await store.write('uuid', UUID);
    const sealed = await rawEntry('uuid');
    // slice(0) copies the buffer, so the flip below leaves the record read earlier as it was.
    const bytes = new Uint8Array(sealed!.data.slice(0));
    // Flipping all eight bits changes the byte whatever its value: 0x3c becomes 0xc3.
    bytes[0] ^= 0xff;
    const db = await openSecureDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).put({ iv: sealed!.iv, data: bytes.buffer }, 'uuid');
      // Waits for the transaction and not just for the put, so the changed record is committed
      // before the store reads it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });

    await expect(store.read('uuid')).rejects.toThrow();
  });

  it('fails a read of a value moved under another key', async () => {
    const store = webSecureStore();
    await store.write('uuid', UUID);
    const sealed = await rawEntry('uuid');
    const db = await openSecureDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      // Nonce and data are copied unchanged and still fit each other. The key is the one
      // difference, so the rejection below shows that a sealed value is tied to the name it was
      // written under.
      tx.objectStore(ENTRY_STORE).put(sealed, 'copy');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });

    await expect(store.read('copy')).rejects.toThrow();
  });
});

describe('secure store without storage', () => {
  it('fails every call of the web store in a browser without IndexedDB rather than reporting a missing entry', async () => {
    const saved = globalThis.indexedDB;
    // The property is removed, not set to undefined, so that a check with "in" would also find it
    // gone.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      // Creating the store must not throw even here; the failure belongs to the calls, where a
      // caller can handle the rejection.
      const store = webSecureStore();
      await expect(store.read('uuid')).rejects.toThrow('Secure storage unavailable');
      await expect(store.write('uuid', UUID)).rejects.toThrow('Secure storage unavailable');
    } finally {
      // Put back in the finally block, so a failed expectation does not leave later tests without
      // IndexedDB.
      globalThis.indexedDB = saved;
    }
  });
});

describe('device secure store', () => {
  beforeEach(() => {
    // A reset also drops scripted answers, including unused one-time ones, which would otherwise
    // be given to the next test.
    for (const method of Object.values(keystore.methods)) method.mockReset();
  });

  it.each([
    ['a missing key given as null', null, null],
    ['a missing key given as no value', undefined, null],
    ['a stored value', UUID, UUID],
    ['an empty stored value', '', ''],
  ])('reads %s', async (_name, given, expected) => {
    keystore.methods.getItem.mockResolvedValue(given);
    // An empty text is a stored value and stays one; a plain truthiness check in the store would
    // turn it into null.
    expect(await nativeSecureStore().read('uuid')).toBe(expected);
    expect(keystore.methods.getItem).toHaveBeenCalledWith('uuid');
  });

  it('fails a read the keystore refuses, or that gives no text, rather than reporting the entry missing', async () => {
    const store = nativeSecureStore();
    const refusal = Object.assign(new Error('An OS error occurred (-25308)'), { code: 'osError' });
    keystore.methods.getItem.mockRejectedValueOnce(refusal);
    // toBe asks for the same error object, so its code reaches the caller and no wrapper hides it.
    await expect(store.read('uuid')).rejects.toBe(refusal);

    // The call succeeds but gives an object. Neither null nor the object itself would be a right
    // answer, so the read has to reject.
    keystore.methods.getItem.mockResolvedValueOnce({ value: UUID });
    await expect(store.read('uuid')).rejects.toThrow('not text');

    // The store is still usable after a failed call.
    keystore.methods.getItem.mockResolvedValueOnce(UUID);
    expect(await store.read('uuid')).toBe(UUID);
  });

  it('passes writes and deletes through, and their failures back', async () => {
    const store = nativeSecureStore();
    keystore.methods.setItem.mockResolvedValue(undefined);
    keystore.methods.removeItem.mockResolvedValue(undefined);
    await store.write('uuid', UUID);
    await store.delete('uuid');
    // Comparing the whole call lists proves one call each, with exactly these arguments.
    expect(keystore.methods.setItem.mock.calls).toEqual([['uuid', UUID]]);
    expect(keystore.methods.removeItem.mock.calls).toEqual([['uuid']]);

    keystore.methods.setItem.mockRejectedValueOnce(new Error('An OS error occurred (-34018)'));
    keystore.methods.removeItem.mockRejectedValueOnce(new Error('An OS error occurred (-25308)'));
    await expect(store.write('uuid', UUID)).rejects.toThrow('-34018');
    await expect(store.delete('uuid')).rejects.toThrow('-25308');
  });
});

describe('memory secure store', () => {
  it('can make reads hang until released, while writes go on', async () => {
    const store = new MemorySecureStore(new FakeClock());
    store.entries.set('uuid', UUID);
    store.readFaults.hang = true;

    // undefined means that the read has not settled; null could not serve, as it is the answer for
    // a missing entry.
    let answer: string | null | undefined;
    const read = store.read('uuid').then((value) => (answer = value));
    await store.write('other', 'x');
    // Gives promise callbacks a further turn, so that a read which failed to hang has a chance to
    // show itself.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(store.readFaults.heldCount()).toBe(1);

    store.readFaults.release();
    await read;
    expect(answer).toBe(UUID);
    expect(store.entries.get('other')).toBe('x');
  });

  it('can make reads fail always or once, and delays them on its clock', async () => {
    const clock = new FakeClock();
    const store = new MemorySecureStore(clock);
    store.entries.set('uuid', UUID);

    // failNext covers a single call: the read after the failed one succeeds.
    store.readFaults.failNext(new Error('keystore locked'));
    await expect(store.read('uuid')).rejects.toThrow('keystore locked');
    expect(await store.read('uuid')).toBe(UUID);

    store.readFaults.failure = new Error('gone');
    await expect(store.read('uuid')).rejects.toThrow('gone');
    // A set failure lasts until it is cleared; left in place, it would also fail the delayed read
    // below.
    store.readFaults.failure = null;

    store.readFaults.latencyMs = 3000;
    let answer: string | null | undefined;
    // Not awaited, because the clock moves only when the test advances it, and waiting here would
    // never end. The answer is still open at 2999 ms and there at 3000.
    void store.read('uuid').then((value) => (answer = value));
    await clock.advanceAsync(2999);
    expect(answer).toBeUndefined();
    await clock.advanceAsync(1);
    expect(answer).toBe(UUID);
  });

  it('keeps the entry when a write fails', async () => {
    const store = new MemorySecureStore(new FakeClock());
    store.entries.set('uuid', UUID);
    store.writeFaults.failure = new Error('full');
    await expect(store.write('uuid', 'new')).rejects.toThrow('full');
    // Deletes share the fault switch of writes, so the entry has to survive both failed calls.
    await expect(store.delete('uuid')).rejects.toThrow('full');
    expect(store.entries.get('uuid')).toBe(UUID);
  });
});
