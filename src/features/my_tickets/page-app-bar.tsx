import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useRouter } from '../../app/router/router-view';

/** The top bar of a pushed page: a back button and the title (at most two lines). */
export function PageAppBar(props: { title: string }): ReactNode {
  const router = useRouter();
  return (
    <header className="pt-safe shrink-0 border-b border-border bg-white">
      <div className="flex min-h-14 items-center gap-1 px-1 py-1">
        <button
          type="button"
          aria-label="Back"
          onClick={() => router.pop()}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-text-dark active:bg-surface-light"
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="text-20 line-clamp-2 min-w-0 flex-1 pr-3 font-bold break-words text-text-dark">{props.title}</h1>
      </div>
    </header>
  );
}
