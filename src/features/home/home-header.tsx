/*
 * Renders the top of the home tab and its two-tab switch. The component holds no state: the
 * selected tab comes in through the props, and a click or an arrow key only reports the wanted tab
 * through `onTabChange`, so the highlight moves once the parent passes the new value back. The
 * exported ids tie each tab button to the panel it controls.
 */
import type { ReactNode } from 'react';
import { CircleCheckBig, Radio } from 'lucide-react';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import type { HomeTab } from './home.state';

// Drawn at 40 px: the file is 80 px, sharp on a 2x screen and a few kB.
const logoUrl = `${import.meta.env.BASE_URL}assets/images/app_logo_80.png`;

/**
 * The ids serve both the markup and the focus lookup in the key handler, so each must be unique in
 * the page.
 */
export const homeTabIds: Readonly<Record<HomeTab, string>> = { live: 'home-tab-live', completed: 'home-tab-completed' };
export const homePanelId = 'home-draw-list';

/**
 * Labels stay message descriptors here and are translated at render, so they follow the active
 * language.
 */
const tabs: ReadonlyArray<{ tab: HomeTab; label: MessageDescriptor; Icon: typeof Radio }> = [
  { tab: 'live', label: msg`Live Draws`, Icon: Radio },
  { tab: 'completed', label: msg`Completed`, Icon: CircleCheckBig },
];

/** The logo, the product's name and the two tab buttons of the home tab. */
export function HomeHeader(props: { tab: HomeTab; onTabChange: (tab: HomeTab) => void }): ReactNode {
  const { t, i18n } = useLingui();
  return (
    <header className="shrink-0 bg-background px-4 pt-safe">
      <div className="flex items-center gap-3 pt-4">
        <img src={logoUrl} alt="" width={40} height={40} className="h-10 w-10 shrink-0 object-contain" />
        <div className="flex flex-col gap-0.5">
          <h1 className="text-20 font-bold text-text-dark">Kismetta</h1>
          <p className="text-12 font-semibold tracking-[0.5px] text-primary/80">{t`FESTIVAL OF JACKPOTS`}</p>
        </div>
      </div>
      <div role="tablist" aria-label={t`Draws`} className="mt-4 flex gap-1 rounded-2xl border border-border bg-white p-1">
        {tabs.map(({ tab, label, Icon }) => {
          const selected = props.tab === tab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              id={homeTabIds[tab]}
              aria-selected={selected}
              aria-controls={homePanelId}
              tabIndex={selected ? 0 : -1}
              onClick={() => props.onTabChange(tab)}
              onKeyDown={(event) => {
                // Other keys keep their native behaviour, so Enter and Space still click the
                // button.
                if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
                // With two tabs either arrow leads to the other one; a third tab would need a real
                // next and previous.
                const other = tab === 'live' ? 'completed' : 'live';
                props.onTabChange(other);
                // The unselected button has tabIndex -1, which takes it out of the Tab order but
                // still lets script focus it.
                document.getElementById(homeTabIds[other])?.focus();
              }}
              className={`flex h-11 flex-1 items-center justify-center gap-2 rounded-xl text-14 transition-colors duration-200 ${
                selected ? 'bg-primary font-bold text-white' : 'bg-transparent font-normal text-text-grey'
              }`}
            >
              <Icon size={18} aria-hidden="true" />
              {i18n._(label)}
            </button>
          );
        })}
      </div>
    </header>
  );
}
