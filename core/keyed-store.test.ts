/*
 * Checks that a keyed store wakes listeners by key and leaves earlier records untouched. The woken
 * list records each call in order, so it shows both missing and surplus wake-ups.
 */
import { createKeyedStore } from './keyed-store';

function watched() {
  const store = createKeyedStore<Record<string, unknown>>({ city: 'Pizzo', people: '1', ids: [] });
  const woken: string[] = [];
  // 'address' is watched although the record lacks it, so adding a key is covered too.
  for (const key of ['city', 'people', 'ids', 'address']) store.subscribeKey(key, () => woken.push(key));
  return { store, woken };
}

describe('a keyed store', () => {
  it('wakes only the keys whose value changed', () => {
    const { store, woken } = watched();
    store.set('city', 'Pizzo');
    store.set('city', 'Tropea');
    store.patch({ people: '1', address: 'Via Roma' });
    expect(woken).toEqual(['city', 'address']);
  });

  it('replaces the whole record, removing keys it lacks', () => {
    const { store, woken } = watched();
    // The same array is passed back, because a new empty one would count as a change and wake
    // 'ids'.
    const ids = store.read('ids');
    store.replace({ city: 'Pizzo', ids });
    expect(store.get()).toEqual({ city: 'Pizzo', ids: [] });
    expect(woken).toEqual(['people']);
  });

  it('never mutates a record handed out earlier', () => {
    const { store } = watched();
    const before = store.get();
    store.set('city', 'Tropea');
    store.remove('people');
    expect(before).toEqual({ city: 'Pizzo', people: '1', ids: [] });
    expect(store.get()).toEqual({ city: 'Tropea', ids: [] });
  });
});
