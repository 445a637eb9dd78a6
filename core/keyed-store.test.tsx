/*
 * Checks the store by itself and then through a React component. The first group records which
 * keys' listeners are called; the second counts how often a component that derives a list from one
 * entry is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createKeyedStore, useStoreKeyAs } from './keyed-store';

function watched() {
  const store = createKeyedStore<Record<string, unknown>>({ city: 'Pizzo', people: '1', ids: [] });
  const woken: string[] = [];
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
    // Values are compared with Object.is, so the stored array is reused to keep 'ids' from waking.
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

describe('a selected entry', () => {
  it('keeps the previous result when a new one is equal, so a derived list neither loops nor redraws', async () => {
    const store = createKeyedStore<Record<string, unknown>>({ ids: ['m1', 'm2'], city: 'Pizzo' });
    let draws = 0;
    const sameItems = (a: string[], b: string[]) => a.length === b.length && a.every((id, index) => id === b[index]);
    function Chosen() {
      draws += 1;
      // Sorting a copy keeps the stored array unchanged. The selector builds a new array on each
      // read, and without sameItems React would see a new value each time and keep rendering.
      const sorted = useStoreKeyAs(store, 'ids', (ids) => [...(ids as string[])].sort(), sameItems);
      return <Text>{sorted.join(',')}</Text>;
    }
    await render(<Chosen />);
    expect(screen.getByText('m1,m2')).toBeTruthy();
    const before = draws;
    // The entry changes and its listener runs, but both orders sort to m1,m2, so the component is
    // not drawn again.
    await act(async () => store.set('ids', ['m2', 'm1']));
    expect(draws).toBe(before);
    await act(async () => store.set('ids', ['m3']));
    expect(screen.getByText('m3')).toBeTruthy();
  });
});
