import { useLingui } from '@lingui/react/macro';
import { useBlocListener } from '../../core/bloc/bloc-react';
import { OtpVerificationRouteArgs } from '../../app/router/route-args';
import { useIsTopRoute, useRouter } from '../../app/router/router-view';
import { showErrorToast } from '../../app/ui/toast';
import type { AuthBloc } from './auth.bloc';
import type { AuthEvent } from './auth.events';

/**
 * How the sign-in and sign-up screens answer their requests: a code sent opens the OTP screen with this flow's
 * bloc, a failure shows its message once and resets the status. Only the screen on top reacts, so an error on
 * the OTP screen above (which shares the bloc) is not shown twice.
 */
export function useCodeRequestReactions(bloc: AuthBloc): void {
  const router = useRouter();
  const isTop = useIsTopRoute();
  const { t } = useLingui();
  useBlocListener(bloc, (next, previous) => {
    if (!isTop || previous.status === next.status) return;
    if (next.status === 'codeSent') {
      router.push('OtpVerificationRoute', new OtpVerificationRouteArgs({ mobile: next.mobile, authBloc: bloc }));
    } else if (next.status === 'error') {
      showErrorToast(next.errorMessage ?? t`An error occurred`);
      bloc.add({ type: 'AuthStatusReset' });
    }
  });
}

/** Sends a request event unless one is already running, so a second tap before the button greys out sends nothing. */
export function sendOnce(bloc: AuthBloc, event: AuthEvent): void {
  if (bloc.state.status !== 'loading') bloc.add(event);
}
