/*
 * Lets the user pick one text from a list inside a bottom sheet. The parent owns whether the sheet
 * is open and which item is selected; only the search text is kept here. Each keystroke filters
 * the list anew during rendering, and a tap reports the item and then asks the parent to close.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { Check, Search } from 'lucide-react';
import { BottomSheet } from '../../app/ui/bottom-sheet';

/** The items whose lower-cased text contains the trimmed, lower-cased query, in their given order. */
export function filterItems(items: readonly string[], query: string): readonly string[] {
  const q = query.trim().toLowerCase();
  // A blank query gives back the same array, not a copy. " DE " is searched as "de" and finds
  // "Delhi" as well as "Andhra Pradesh", since a match may stand anywhere in the text.
  return q ? items.filter((item) => item.toLowerCase().includes(q)) : items;
}

/**
 * A bottom sheet to choose one text from a list, with a search field that filters as the user types. The
 * current choice is marked; a tap calls `onSelected` and closes the sheet.
 */
export function SearchablePickerSheet(props: {
  open: boolean;
  onClose: () => void;
  /**
   * Used three times: as the sheet's label, as the visible heading and as the accessible name of
   * the list.
   */
  title: string;
  /**
   * The texts must be unique, because each one is also the React key of its row.
   */
  items: readonly string[];
  /**
   * Compared exactly, including case. An empty string marks no row unless the list itself holds
   * one.
   */
  selected: string;
  onSelected: (item: string) => void;
}): ReactNode {
  return (
    <BottomSheet open={props.open} onClose={props.onClose} label={props.title} draggable={false}>
      <PickerContent {...props} />
    </BottomSheet>
  );
}

function PickerContent(props: Parameters<typeof SearchablePickerSheet>[0]): ReactNode {
  const { t } = useLingui();
  // The query belongs to the content rather than to the sheet around it, so it starts empty
  // whenever this component is mounted afresh.
  const [query, setQuery] = useState('');
  const shown = filterItems(props.items, query);
  return (
    <div className="flex flex-col gap-4 px-5 pt-4 pb-5">
      <h2 className="text-20 font-bold text-text-dark">{props.title}</h2>
      <div className="flex h-12 items-center gap-2.5 rounded-xl border border-border bg-surface-light px-3.5 focus-within:border-2 focus-within:border-primary">
        <Search size={20} aria-hidden="true" className="shrink-0 text-text-grey" />
        <input
          type="search"
          aria-label={t`Search`}
          placeholder={t`Search...`}
          autoComplete="off"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          className="text-14 h-full min-w-0 flex-1 bg-transparent text-text-dark outline-none placeholder:text-text-grey/80"
        />
      </div>
      <div className="max-h-[280px] overflow-y-auto overscroll-contain">
        {shown.length === 0 ? (
          <p className="text-14 py-8 text-center text-text-grey">{t`No results found`}</p>
        ) : (
          <ul aria-label={props.title} className="flex flex-col gap-1">
            {shown.map((item) => {
              // When false, aria-current is left out altogether instead of being set to "false".
              const selected = item === props.selected;
              return (
                <li key={item}>
                  <button
                    type="button"
                    aria-current={selected || undefined}
                    onClick={() => {
                      // The choice is reported before the close, so the parent still has the sheet
                      // open when it handles the item.
                      props.onSelected(item);
                      props.onClose();
                    }}
                    className={`text-14 flex min-h-11 w-full items-center justify-between gap-3 rounded-xl px-3.5 py-2.5 text-left ${
                      selected ? 'bg-primary/10 font-bold text-primary' : 'text-text-dark active:bg-surface-light'
                    }`}
                  >
                    {item}
                    {selected && <Check size={18} aria-hidden="true" className="shrink-0" />}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
