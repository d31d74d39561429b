import type { ReactNode } from 'react';

/** A plain page for a route whose screen is not part of this build yet. */
export function PlaceholderPage(props: { title: string }): ReactNode {
  return (
    <main className="flex min-h-full flex-col items-center justify-center gap-2 bg-gray-50 p-6 text-center">
      <h1 className="text-xl font-bold text-gray-900">{props.title}</h1>
      <p className="text-sm text-gray-500">This screen is on its way.</p>
    </main>
  );
}
