import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { LoadEvent } from '../../core/bloc/load.bloc';
import { locator } from '../../core/di/service-locator';
import { onLanguageChange } from '../../core/i18n/i18n';
import type { Failure } from '../../core/network/failure';
import { AppForeground } from '../../core/platform/app-foreground';
import { Reconnects } from '../../core/platform/reconnects';
import { useIsTopRoute } from '../router/router-view';
import { showErrorToast } from './toast';

// Whether a tab is the chosen one, told to the loads of its screen as it changes; the screen is not drawn again
// for it (a tab going out of sight would otherwise redraw its whole list in the tap that hides it).
class TabChoice {
  private readonly listeners = new Set<() => void>();
  constructor(public shown: boolean) {}
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const TabShownContext = createContext<TabChoice | null>(null);

/** Tells the screen below whether its tab is the chosen one (a screen outside any tab counts as chosen). */
export function TabShown(props: { shown: boolean; children: ReactNode }): ReactNode {
  const [choice] = useState(() => new TabChoice(props.shown));
  useLayoutEffect(() => choice.set(props.shown), [choice, props.shown]);
  return <TabShownContext.Provider value={choice}>{props.children}</TabShownContext.Provider>;
}

/**
 * Keeps the calling screen's load fresh: tells it when the screen comes into view (its tab chosen again, the
 * page above it closed) and goes out of it, and when its data may have gone out of date (the app came back to
 * the front, the connection came back, or the user chose another language: the service writes its texts, the
 * FAQ and the draws' terms in the language asked for, so data loaded before is in the old one). The load decides
 * what to reload, and when.
 */
export function useFreshOnReturn(loads: { add(event: LoadEvent): void }): void {
  const tab = useContext(TabShownContext);
  const top = useIsTopRoute();
  useEffect(() => {
    let inView: boolean | undefined;
    const tell = () => {
      const now = (tab?.shown ?? true) && top;
      if (now === inView) return;
      inView = now;
      loads.add({ type: now ? 'LoadShown' : 'LoadHidden' });
    };
    tell();
    return tab?.subscribe(tell);
  }, [loads, tab, top]);
  useEffect(() => {
    const outdated = () => loads.add({ type: 'LoadOutdated' });
    const stopReconnects = locator.get(Reconnects).subscribe(outdated);
    const stopLanguage = onLanguageChange(outdated);
    // Where the app cannot tell its return to the front, the other moments still hold.
    const stopForeground = locator.get(AppForeground).onReturn(outdated).catch(() => undefined);
    return () => {
      stopReconnects();
      stopLanguage();
      void stopForeground.then((stop) => stop?.());
    };
  }, [loads]);
}

/**
 * Shows a load's failure as a toast while the screen keeps the data it already shows (`overData`); a failure
 * with nothing to show is the screen's error view instead. Each failure is told once.
 */
export function useFailureToast(failure: Failure | undefined, overData: boolean): void {
  useEffect(() => {
    if (failure && overData) showErrorToast(failure.message);
    // Only a new failure is news; a change of what is shown under the same one is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);
}
