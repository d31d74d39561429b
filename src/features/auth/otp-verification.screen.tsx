import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc-react';
import type { OtpVerificationRouteArgs } from '../../app/router/route-args';
import { useHoldBackWhile, useIsTopRoute, useRouter } from '../../app/router/router-view';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { canVerifyOtp } from './auth.state';
import { useAuthText } from './auth-texts';
import { AuthCard, AuthFrame, BackButton } from './auth-frame';
import { OtpCodeInput } from './otp-code-input';
import { PrimaryButton } from '../../app/ui/primary-button';
import { sendOnce } from './use-auth-reactions';
import { TextButton } from '../../app/ui/text-button';

/**
 * The OTP screen. It borrows the auth flow of the screen that sent the code (which verification it calls
 * depends on that flow) and never closes it; success replaces the whole stack with the main shell. The fourth
 * digit typed sends the code at once (the button stays for a code pasted or corrected); a refused code empties and
 * marks the boxes. Once the service's wait is over, "Resend OTP" asks for a new code for the same number.
 */
export function OtpVerificationScreen(props: { args: OtpVerificationRouteArgs }): ReactNode {
  const bloc = props.args.authBloc;
  const state = useBlocState(bloc);
  const router = useRouter();
  const isTop = useIsTopRoute();
  const { t } = useLingui();
  const authText = useAuthText();
  const loading = state.status === 'loading';
  const busy = loading || state.resending;
  // Neither the system nor the browser back may leave while the answer that belongs to this screen is on its way.
  useHoldBackWhile(busy && isTop);

  useBlocListener(bloc, (next, previous) => {
    if (!isTop) return;
    if (next.status === 'authenticated') {
      showSuccessToast(t`OTP Verified successfully! Welcome to Kismetta!`);
      router.replaceAll([{ name: 'MainShellRoute' }]);
    } else if (next.status === 'error') {
      showErrorToast(authText(next.errorMessage) ?? t`OTP Verification failed`);
      bloc.add({ type: 'AuthStatusReset' });
    }
    if (previous.resending && !next.resending) {
      if (next.resendRefusal !== null) showErrorToast(next.resendRefusal);
      else showSuccessToast(t`A new OTP has been sent to +91 ${next.mobile}`);
    }
  });

  const changed = (otp: string) => bloc.add({ type: 'AuthOtpChanged', otp });
  // The fourth digit typed sends the code; a code pasted or filled in at once waits for the button.
  const completed = (otp: string, typed: boolean) => {
    changed(otp);
    if (typed) sendOnce(bloc, { type: 'AuthVerifyOtpRequested' });
  };
  const marked = state.codeRefusal !== null;
  return (
    <AuthFrame label={t`Verify Phone`}>
      <div className="self-start">
        {/* Not while the code is being checked: the answer belongs to this screen. */}
        <BackButton busy={busy} onBack={() => bloc.state.status !== 'loading' && !bloc.state.resending && router.canPop() && router.pop()} />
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
          <div className="flex flex-col gap-2">
            <OtpCodeInput
              value={state.otp}
              onChanged={changed}
              onCompleted={completed}
              enabled={!busy}
              invalid={marked}
              describedBy={marked ? 'otp-refusal' : undefined}
            />
            {marked && (
              <p id="otp-refusal" role="alert" className="text-14 text-center font-semibold text-danger">
                {authText(state.codeRefusal)}
              </p>
            )}
          </div>
          <PrimaryButton
            label={t`Verify & Proceed`}
            loading={loading}
            onPressed={canVerifyOtp(state) && !state.resending ? () => sendOnce(bloc, { type: 'AuthVerifyOtpRequested' }) : undefined}
          />
          <ResendControl
            resendAt={state.resendAt}
            now={bloc.now}
            busy={busy}
            sending={state.resending}
            refusal={state.resendRefusal}
            onResend={() => bloc.add({ type: 'AuthResendOtpRequested' })}
          />
        </AuthCard>
      </div>
    </AuthFrame>
  );
}

/** "Resend OTP in 0:30" counting down to the moment a new code may be asked for, then the "Resend OTP" button. */
function ResendControl(props: {
  resendAt: number | null;
  now: () => number;
  busy: boolean;
  sending: boolean;
  refusal: string | null;
  onResend: () => void;
}): ReactNode {
  const { t } = useLingui();
  const secondsLeft = useSecondsUntil(props.resendAt, props.now);
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = String(secondsLeft % 60).padStart(2, '0');
  const time = `${minutes}:${seconds}`;
  return (
    <div className="flex min-h-12 flex-col items-center justify-center gap-1 text-center">
      {secondsLeft > 0 ? (
        <p className="text-14 text-text-grey" aria-live="off">
          {t`Resend OTP in ${time}`}
        </p>
      ) : (
        <TextButton
          tone="shade"
          label={t`Resend OTP`}
          onPressed={props.onResend}
          disabled={props.busy}
          aria-busy={props.sending || undefined}
          className="text-14 h-11 rounded-lg px-4"
        />
      )}
      {props.refusal !== null && <p className="text-12 text-text-grey">{props.refusal}</p>}
    </div>
  );
}

/** Whole seconds left until `at` on the clock `now` (rounded up; 0 once passed or for null), redrawn each second. */
function useSecondsUntil(at: number | null, now: () => number): number {
  const left = () => (at === null ? 0 : Math.max(0, Math.ceil((at - now()) / 1000)));
  const [seconds, setSeconds] = useState(left);
  const latest = useRef(left);
  latest.current = left;
  useEffect(() => {
    setSeconds(latest.current());
    if (at === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const remaining = latest.current();
      setSeconds(remaining);
      if (remaining <= 0) return;
      // Wakes at the next whole second of the wait (timers fire late, never early).
      const untilNext = (at - now()) % 1000 || 1000;
      timer = setTimeout(tick, untilNext);
    };
    tick();
    return () => clearTimeout(timer);
  }, [at, now]);
  return seconds;
}
