/*
 * Runs one read and one write against three kinds of unusable storage, expecting null and false
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './local-store';

describe('LocalStore', () => {
  const throwing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  } as unknown as Storage;

  it.each([
    ['a storage that throws', () => throwing],
    ['no storage at all', () => undefined],
    [
      'a storage getter that throws',
      () => {
        throw new Error('disabled');
      },
    ],
  ])('reads nothing and refuses writes quietly with %s', (_name, storage) => {
    // The constructor only keeps the function. The getter that throws is therefore first met
    // inside `read` and `write`, where it is caught.
    const store = new LocalStore(storage);
    expect(store.read('corvane-tessory.records')).toBeNull();
    expect(store.write('corvane-tessory.records', '{}')).toBe(false);
  });
});
