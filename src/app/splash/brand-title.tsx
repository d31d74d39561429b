import type { ReactNode } from 'react';

/** The app's name over its tagline, in the accent pair. The index page's first frame repeats these elements. */
export function BrandTitle(): ReactNode {
  return (
    <div className="flex flex-col items-center gap-1 text-center">
      <h1 className="text-32 font-bold tracking-[1.5px] text-primary">Kismetta</h1>
      <p className="text-10 font-bold tracking-[2px] text-secondary">FESTIVAL OF JACKPOTS</p>
    </div>
  );
}
