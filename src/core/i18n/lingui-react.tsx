import type { ReactNode } from 'react';
import { TransNoContext } from '@lingui/react/server';
import type { TransProps } from '@lingui/react';
import { i18n } from '@lingui/core';
import { useStoreState } from '../bloc/out-of-sight';

// The message macros of components (`useLingui`, `<Trans>`) compile to these. They read the one process-wide
// catalogue and draw again when the language changes; no provider is needed above them, so a screen rendered on
// its own (a test, a lazily loaded sheet) speaks the current language too.

type Lingui = Readonly<{ i18n: typeof i18n; _: typeof i18n._ }>;

let current: Lingui = { i18n, _: i18n._.bind(i18n) };
let locale = i18n.locale;
const listeners = new Set<() => void>();

i18n.on('change', () => {
  // Loading another area's messages also reports a change; only a new language redraws.
  if (i18n.locale === locale) return;
  locale = i18n.locale;
  current = { i18n, _: i18n._.bind(i18n) };
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Lingui {
  return current;
}

/**
 * The catalogue for a component: its `_` changes with the language, so memoised texts follow it. A component out
 * of sight (a hidden tab) redraws in the new language in a transition, after what is in sight.
 */
export function useLingui(): Lingui {
  return useStoreState(subscribe, snapshot);
}

/** A message with markup, drawn in the current language. */
export function Trans(props: TransProps): ReactNode {
  const lingui = useLingui();
  return <TransNoContext {...props} lingui={lingui} />;
}
