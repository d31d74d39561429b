/*
 * Draws the Profile tab and turns taps on it into bloc events and route pushes. The outer
 * component obtains the bloc and asks it for the first load; the inner one renders whatever state
 * that bloc publishes and fetches nothing itself. A saved edit and a downward pull both end in the
 * same refresh event, so the bloc's state stays the one source of the profile on show. While the
 * status is `loading`, a shimmer skeleton takes the place of the whole page, header included.
 */
import type { ReactNode } from 'react';
import { Headset, LogOut, ReceiptText, UserPen } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { useRouter } from '../../app/router/router-view';
import { AppThemeRow } from '../../app/theme/app-theme-row';
import { LanguageRow } from '../../app/i18n/language-row';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { signOutTo } from '../auth/sign-out';
import { useMounted } from '../../core/bloc/use-mounted';
import { MenuCard, MenuTile } from '../../app/ui/menu-card';
import { ProfileBloc } from './profile.bloc';
import { ProfileHeader } from './profile-header';

/** The Profile tab's page: one `ProfileBloc` for as long as the page lives, loading the profile at once. */
export function ProfilePage(): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(ProfileBloc),
    (created) => created.add({ type: 'ProfileLoadRequested' }),
  );
  return <ProfileScreen bloc={bloc} />;
}

/** The Profile tab: the user's details from the state, the menu, and sign-out. */
export function ProfileScreen(props: { bloc: ProfileBloc }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const state = useBlocState(bloc);
  const router = useRouter();
  const mounted = useMounted();

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render. Only `loading` hides the page: under `initial` the header can already
  // draw, since the state carries a profile from the start.
  if (state.status === 'loading') return <ProfilePlaceholder />;

  const editProfile = async () => {
    const saved = await router.pushForResult<boolean>('EditProfileRoute');
    // Anything but an exact `true` leaves the profile as it is. The mounted flag is read after the
    // await, as the page may have gone while the editor was open; being a ref, it gives the
    // present value and not the one from the tap.
    if (saved === true && mounted.current) bloc.add({ type: 'ProfileRefreshRequested' });
  };

  const signOut = () => signOutTo(router);

  // The promise given to the pull gesture settles only when the bloc calls `onComplete`, so every
  // way a refresh can end must make that call. The bottom padding adds 20px to the shell bar's
  // height, or to 0px where the variable is unset: a 64px bar gives 84px.
  return (
    <div className="flex h-full flex-col bg-background">
      <ProfileHeader profile={state.profile} />
      <PullToRefresh
        className="min-h-0 flex-1"
        label={t`Refreshing profile`}
        onRefresh={() => new Promise<void>((resolve) => bloc.add({ type: 'ProfileRefreshRequested', onComplete: resolve }))}
      >
        <div className="flex flex-col gap-4 px-4 pt-5 pb-[calc(var(--main-shell-bar-height,0px)+20px)]">
          <MenuCard label={t`Account`}>
            <MenuTile
              icon={UserPen}
              title={t`Edit Profile`}
              subtitle={t`Update your personal details`}
              chevron
              onClick={() => void editProfile()}
            />
            <MenuTile
              icon={ReceiptText}
              title={t`Payments`}
              subtitle={t`Your orders, amounts and UTRs`}
              chevron
              onClick={() => router.push('PaymentHistoryRoute')}
            />
            <AppThemeRow />
            <LanguageRow />
            <MenuTile
              icon={Headset}
              title={t`Help & Support`}
              subtitle={t`FAQ's and reach out to us`}
              chevron
              onClick={() => router.push('HelpSupportRoute')}
            />
          </MenuCard>
          <MenuCard label={t`Session`}>
            <MenuTile icon={LogOut} title={t`Sign Out`} danger onClick={signOut} />
          </MenuCard>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Keeps the outline of the loaded page so that little moves when the profile arrives: five rows
 * for the account card (three tiles, theme and language) and one for the session card. Change
 * these counts together with the menu.
 */
function ProfilePlaceholder(): ReactNode {
  const { t } = useLingui();
  return (
    <div className="flex h-full flex-col bg-background" role="status" aria-label={t`Loading profile`}>
      <ShimmerCard className="flex items-center gap-4 border-b border-border bg-white px-5 pt-[calc(env(safe-area-inset-top)+24px)] pb-5">
        <ShimmerBar width={72} height={72} radius={36} className="shrink-0" />
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <ShimmerBar width={160} height={18} radius={4} className="max-w-full" />
          <ShimmerBar width={200} height={12} radius={4} className="max-w-full" />
          <ShimmerBar width={110} height={12} radius={4} />
        </div>
      </ShimmerCard>
      <div className="flex flex-col gap-4 px-4 pt-5">
        <ShimmerCard className="flex flex-col rounded-2xl border border-border bg-white">
          {Array.from({ length: 5 }, (_, i) => (
            <PlaceholderRow key={i} />
          ))}
        </ShimmerCard>
        <ShimmerCard className="flex flex-col rounded-2xl border border-border bg-white">
          <PlaceholderRow />
        </ShimmerCard>
      </div>
    </div>
  );
}

function PlaceholderRow(): ReactNode {
  return (
    <div className="flex items-center gap-3 px-4 py-3">
      <ShimmerBar width={38} height={38} radius={10} />
      <div className="flex flex-1 flex-col gap-1.5">
        <ShimmerBar width={120} height={12} radius={4} />
        <ShimmerBar width={170} height={9} radius={4} className="max-w-full" />
      </div>
    </div>
  );
}
