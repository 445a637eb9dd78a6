import { memo, useCallback } from 'react';

import { useAppController } from '../../core/app-context';
import type { TabId } from '../../core/tabs';
import { Choices } from '../kit/choices';

interface FilterChipsProps {
  tab: TabId;
  /** The filters, the first of them showing the whole list. */
  items: readonly string[];
  labels: Readonly<Record<string, string>>;
  /** The filter in the address; the first item when empty. */
  value: string;
  /** What the chips filter, as assistive technology names the group. */
  label: string;
}

/** The filters above one of the owner's lists: a chip puts its filter in the address, the first clears it. */
export const FilterChips = memo(function FilterChips({ tab, items, labels, value, label }: FilterChipsProps) {
  const { setRoute } = useAppController();
  const labelOf = useCallback((item: string) => labels[item] ?? item, [labels]);
  const choose = useCallback(
    (item: string) => setRoute({ tab, job: '', filter: item === items[0] ? undefined : item }),
    [setRoute, tab, items],
  );
  return <Choices items={items} value={value || items[0]} onChange={choose} label={label} labelOf={labelOf} />;
});
