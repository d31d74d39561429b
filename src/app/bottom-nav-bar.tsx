import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { House, Ticket, Trophy, User, type LucideIcon } from 'lucide-react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../core/di/service-locator';
import { Haptics } from '../core/platform/haptics';
import type { TabRouteName } from './router/route-names';

/** One item of the bottom bar. */
export interface BottomNavItem {
  /** Drawn in the current language (`i18n._(label)`). */
  readonly label: MessageDescriptor;
  readonly icon: LucideIcon;
  readonly route: TabRouteName;
}

/** The bar's items, in tab order. */
export const bottomNavItems: readonly BottomNavItem[] = [
  { label: msg`Home`, icon: House, route: 'HomeRoute' },
  { label: msg`My Tickets`, icon: Ticket, route: 'MyTicketsRoute' },
  { label: msg`Winner`, icon: Trophy, route: 'WinnerRoute' },
  { label: msg`Profile`, icon: User, route: 'ProfileRoute' },
];

/** The id of a tab button, for the panel it controls to point back at. */
export const tabId = (index: number): string => `main-shell-tab-${index}`;
/** The id of a tab's panel. */
export const tabPanelId = (index: number): string => `main-shell-panel-${index}`;

/**
 * The main shell's bottom bar: a tab list of the four tabs. A tap gives a light haptic tick, then switches to
 * that tab (the active one stays). Arrow keys, Home and End move between the tabs.
 */
export function BottomNavBar(props: { activeIndex: number; onSelect: (index: number) => void }): ReactNode {
  const { i18n, t } = useLingui();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const select = (index: number) => {
    void locator.get(Haptics).lightImpact();
    if (index !== props.activeIndex) props.onSelect(index);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = bottomNavItems.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: props.activeIndex === last ? 0 : props.activeIndex + 1,
      ArrowLeft: props.activeIndex === 0 ? last : props.activeIndex - 1,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    select(target);
    buttons.current[target]?.focus();
  };

  return (
    <nav className="bottom-nav absolute inset-x-0 bottom-0 z-10 border-t-[0.5px] border-border bg-white px-3 pt-2 pb-[calc(8px+env(safe-area-inset-bottom))]">
      <div
        role="tablist"
        aria-label={t`Main`}
        className="flex h-16 items-stretch rounded-[20px] border border-border bg-background"
        onKeyDown={onKeyDown}
      >
        {bottomNavItems.map((item, index) => {
          const active = index === props.activeIndex;
          const Icon = item.icon;
          return (
            <button
              key={item.route}
              ref={(el) => {
                buttons.current[index] = el;
              }}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={active}
              aria-controls={tabPanelId(index)}
              tabIndex={active ? 0 : -1}
              data-active={active || undefined}
              className="flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5"
              onClick={() => select(index)}
            >
              <span
                className={`flex h-7 w-12 items-center justify-center rounded-[20px] transition-colors duration-200 ease-in-out ${active ? 'bg-primary/18 text-primary' : 'bg-transparent text-text-grey'}`}
                aria-hidden="true"
              >
                <Icon size={20} strokeWidth={active ? 2.4 : 1.8} fill={active ? 'currentColor' : 'none'} fillOpacity={active ? 0.25 : 0} />
              </span>
              <span
                className={`text-10 truncate transition-colors duration-200 ease-in-out ${active ? 'font-bold text-primary' : 'font-normal text-text-grey'}`}
              >
                {i18n._(item.label)}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
