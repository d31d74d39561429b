/*
 * Shows a static menu of two tiles, each pushing its own route, so going back from either returns
 * here. It loads nothing and keeps no state.
 */
import type { ReactNode } from 'react';
import { MessageCircleQuestionMark, UserRound } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from '../../app/router/router-view';
import { MenuCard, MenuTile } from '../../app/ui/menu-card';
import { PageAppBar } from '../../app/ui/page-app-bar';

/** The help-and-support hub: the way to the FAQ and to the support-request page. */
export function HelpSupportScreen(): ReactNode {
  const { t } = useLingui();
  const router = useRouter();
  // The app bar stays in place while the area below it scrolls. The bottom padding adds the
  // device's safe-area inset to the usual 16px, so the last tile is not covered on screens with a
  // home indicator.
  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`Help & Support`} />
      <div className="flex-1 overflow-y-auto px-4 py-4 pb-[calc(16px+env(safe-area-inset-bottom))]">
        <MenuCard>
          <MenuTile
            icon={MessageCircleQuestionMark}
            title={t`FAQ's`}
            subtitle={t`Frequently asked questions`}
            chevron
            onClick={() => router.push('FaqRoute')}
          />
          <MenuTile
            icon={UserRound}
            title={t`Reach out to us`}
            subtitle={t`Submit a support request`}
            chevron
            onClick={() => router.push('ReachOutRoute')}
          />
        </MenuCard>
      </div>
    </main>
  );
}
