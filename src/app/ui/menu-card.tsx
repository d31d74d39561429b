import { Fragment, type ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';

/** A white rounded card of menu rows separated by thin dividers. */
export function MenuCard(props: { children: ReactNode[] | ReactNode; label?: string }): ReactNode {
  const rows = (Array.isArray(props.children) ? props.children : [props.children]).filter(Boolean);
  return (
    <div className="overflow-hidden rounded-2xl border border-border bg-white" role="group" aria-label={props.label}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="ml-[62px] h-px bg-border" aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * One menu row: an icon in a tinted rounded square, the title (medium) with an optional small subtitle, and
 * an optional chevron. The whole row is one button. `danger` draws icon and title in the error colour.
 */
export function MenuTile(props: {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  chevron?: boolean;
  danger?: boolean;
  onClick: () => void;
}): ReactNode {
  const Icon = props.icon;
  const tone = props.danger ? 'text-danger' : 'text-primary';
  return (
    <button
      type="button"
      onClick={props.onClick}
      className="flex w-full items-center gap-3 bg-white px-4 py-3 text-left active:bg-surface-light"
    >
      <span
        className={`flex h-[38px] w-[38px] shrink-0 items-center justify-center rounded-[10px] ${props.danger ? 'bg-danger/12' : 'bg-primary/12'}`}
      >
        <Icon size={18} className={tone} aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className={`text-14 font-medium ${props.danger ? 'text-danger' : 'text-text-dark'}`}>{props.title}</span>
        {props.subtitle && <span className="text-10 text-text-grey">{props.subtitle}</span>}
      </span>
      {props.chevron && <ChevronRight size={14} className="shrink-0 text-text-grey rtl:-scale-x-100" aria-hidden="true" />}
    </button>
  );
}
