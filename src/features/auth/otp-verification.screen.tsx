/*
 * Shows where the code was sent, takes its four digits and asks the auth flow to verify them.
 * Edits go to the bloc as events and come back as state, which fills the boxes and decides whether
 * the button can be pressed. The outcome arrives through the listener, which either moves on to
 * the main shell or shows an error.
 */
import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc-react';
import type { OtpVerificationRouteArgs } from '../../app/router/route-args';
import { useIsTopRoute, useRouter } from '../../app/router/router-view';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { canVerifyOtp } from './auth.state';
import { useAuthText } from './auth-texts';
import { AuthCard, AuthFrame, BackButton } from './auth-frame';
import { OtpCodeInput } from './otp-code-input';
import { PrimaryButton } from '../../app/ui/primary-button';
import { sendOnce } from './use-auth-reactions';

/**
 * The OTP screen. It borrows the auth flow of the screen that sent the code (which verification it calls
 * depends on that flow) and never closes it; success replaces the whole stack with the main shell.
 */
export function OtpVerificationScreen(props: { args: OtpVerificationRouteArgs }): ReactNode {
  const bloc = props.args.authBloc;
  const state = useBlocState(bloc);
  const router = useRouter();
  const isTop = useIsTopRoute();
  const { t } = useLingui();
  const authText = useAuthText();
  // Drives the look of the controls from the last render. The back handler reads bloc.state again
  // at the moment of the tap, so it also holds when the status has changed since.
  const loading = state.status === 'loading';

  useBlocListener(bloc, (next) => {
    // The bloc is shared with the screen that sent the code, so a status change is acted on only
    // while this route is on top. Otherwise a toast or a navigation could come from a covered
    // screen.
    if (!isTop) return;
    if (next.status === 'authenticated') {
      showSuccessToast(t`OTP Verified successfully! Welcome to Kismetta!`);
      router.replaceAll([{ name: 'MainShellRoute' }]);
    } else if (next.status === 'error') {
      // The fallback text is used when authText gives null or undefined for the message. The toast
      // comes before the reset, so its text is taken from the state that carried the error.
      showErrorToast(authText(next.errorMessage) ?? t`OTP Verification failed`);
      bloc.add({ type: 'AuthStatusReset' });
    }
  });

  // Serves both onChanged and onCompleted: a complete code is only recorded, and verification
  // starts with the button.
  const changed = (otp: string) => bloc.add({ type: 'AuthOtpChanged', otp });
  return (
    <AuthFrame label={t`Verify Phone`}>
      <div className="self-start">
        {/* Not while the code is being checked: the answer belongs to this screen. */}
        <BackButton busy={loading} onBack={() => bloc.state.status !== 'loading' && router.canPop() && router.pop()} />
      </div>
      <div className="my-auto flex flex-col gap-6 py-6">
        <header className="flex flex-col gap-3 text-center">
          <h1 className="text-24 font-bold text-text-dark">{t`Verify Phone`}</h1>
          <p className="text-14 leading-normal whitespace-pre-wrap text-text-grey">
            {`${t`Enter the 4-digit code sent to`} `}
            <span className="font-bold whitespace-pre text-primary">{` +91 ${props.args.mobile}`}</span>
          </p>
        </header>
        <AuthCard>
          <p className="text-14 text-center font-bold text-primary">{t`💡 Hint: Enter OTP to verify successfully.`}</p>
          <OtpCodeInput value={state.otp} onChanged={changed} onCompleted={changed} enabled={!loading} />
          <PrimaryButton
            label={t`Verify & Proceed`}
            loading={loading}
            onPressed={canVerifyOtp(state) ? () => sendOnce(bloc, { type: 'AuthVerifyOtpRequested' }) : undefined}
          />
        </AuthCard>
      </div>
    </AuthFrame>
  );
}
