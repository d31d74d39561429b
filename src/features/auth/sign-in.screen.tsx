import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { currentLanguage } from '../../core/i18n/i18n';
import { languageFacts } from '../../core/i18n/languages';
import { useHoldBackWhile, useIsTopRoute, useRouter } from '../../app/router/router-view';
import { AuthBloc } from './auth.bloc';
import { canSendOtp } from './auth.state';
import { useAuthText } from './auth-texts';
import { AuthCard, AuthFrame, MobileNumberField } from './auth-frame';
import { PrimaryButton } from '../../app/ui/primary-button';
import { LanguageSwitch } from '../../app/i18n/language-switch';
import { sendOnce, useCodeRequestReactions } from './use-auth-reactions';
import { TextButton } from '../../app/ui/text-button';

/** The page of the sign-in route: a new auth flow of its own, closed when the page goes. */
export function SignInPage(): ReactNode {
  const bloc = usePageBloc(() => locator.get(AuthBloc));
  return <SignInScreen bloc={bloc} />;
}

/** A ten-digit mobile number in, an OTP out; also the way to the registration form. */
export function SignInScreen(props: { bloc: AuthBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const router = useRouter();
  const isTop = useIsTopRoute();
  const { t } = useLingui();
  const authText = useAuthText();
  useCodeRequestReactions(bloc);
  const loading = state.status === 'loading';
  // The answer to the request belongs to this screen: neither the system nor the browser back leaves meanwhile.
  useHoldBackWhile(loading && isTop);

  return (
    <AuthFrame label={t`Sign in`} centred>
      <LanguageSwitch className="mb-4 self-end" />
      <header className="mb-8 flex flex-col items-center gap-1 text-center">
        <h1 className="text-32 font-bold tracking-[3px] text-primary">Kismetta</h1>
        {/* Spaced letters tear a joined script apart (Devanagari's headline): there the line keeps its letters together. */}
        <p className={`text-12 font-semibold text-text-grey ${languageFacts(currentLanguage()).joinedLetters ? 'tracking-[0]' : 'tracking-[2.5px]'}`}>
          {t`FESTIVAL OF JACKPOTS`}
        </p>
      </header>
      <AuthCard>
        <div className="flex flex-col gap-2 text-center">
          <h2 className="text-24 font-bold text-text-dark">{t`Welcome Back!`}</h2>
          <p className="text-14 leading-normal text-text-grey">
            {t`Sign in to check your lottery results, deposit funds and cash out your jackpots.`}
          </p>
        </div>
        <MobileNumberField
          error={authText(state.mobileError)}
          initialValue={state.mobile}
          onChanged={(mobile) => bloc.add({ type: 'AuthMobileChanged', mobile })}
          enabled={!loading}
        />
        <PrimaryButton
          label={t`Send OTP`}
          loading={loading}
          onPressed={canSendOtp(state) ? () => sendOnce(bloc, { type: 'AuthSendOtpRequested' }) : undefined}
        />
      </AuthCard>
      <TextButton
        tone="muted"
        inline
        className="text-14 mt-6 self-center px-2 py-3 whitespace-pre"
        aria-disabled={loading || undefined}
        // Leaving while the code is being sent would lose the answer: the OTP screen would never open.
        onPressed={() => bloc.state.status !== 'loading' && router.push('SignUpRoute')}
      >
        {`${t`Don't have an account?`} `}
        {/* A shade darker than the accent: small text on the light background needs 4.5:1. */}
        <span className="font-bold text-[color-mix(in_srgb,var(--color-primary)_85%,black)]">{` ${t`Register`}`}</span>
      </TextButton>
    </AuthFrame>
  );
}
