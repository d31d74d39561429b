/*
 * Draws the registration form on top of an auth bloc. Edits go out as bloc events, and the values,
 * error messages and busy flag shown come back from the bloc's state. Only the choice of open
 * panel (photo source, state list, city list or terms dialog) lives in the component. A press on
 * Register passes two gates: the form must be valid for the button to work at all, and the terms
 * must be both viewed and accepted, else the terms dialog opens instead. The request then goes
 * through `sendOnce`, and `useCodeRequestReactions` handles its outcome.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { Building2, Hash, Mail, MapPin, Map as MapIcon, User } from 'lucide-react';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { useHoldBackWhile, useIsTopRoute, useRouter } from '../../app/router/router-view';
import { AcceptTermsDialog } from './accept-terms-dialog';
import { AuthBloc } from './auth.bloc';
import { isSignUpFormValid } from './auth.state';
import { useAuthText } from './auth-texts';
import { AuthCard, AuthFrame, BackButton, MobileNumberField } from './auth-frame';
import { ImageSourceSheet } from '../../app/ui/image-source-sheet';
import { IndianStatesCities } from './indian-states-cities';
import { LabeledTextField } from '../../app/ui/labeled-text-field';
import { openTermsPage } from '../../app/ui/open-terms-page';
import { PrimaryButton } from '../../app/ui/primary-button';
import { ProfileImagePicker } from './profile-image-picker';
import { SearchablePickerSheet } from './searchable-picker-sheet';
import { TermsAgreementRow } from './terms-agreement-row';
import { sendOnce, useCodeRequestReactions } from './use-auth-reactions';

/**
 * Built once when the module loads, in the order of the map's keys. The chosen name is later used
 * as the key for the city list, so these strings must stay exactly the map's keys; a name the map
 * lacks gives an empty city list.
 */
const stateNames = [...IndianStatesCities.keys()];

/**
 * One value rather than four booleans, so two panels can't be open together: setting 'city' while
 * 'state' is open closes the state list. Null means that none is open.
 */
type OpenPanel = 'image' | 'state' | 'city' | 'terms' | null;

/** The page of the sign-up route: a new auth flow of its own, closed when the page goes. */
export function SignUpPage(): ReactNode {
  // The bloc is looked up here and passed down as a prop, so the screen itself doesn't depend on
  // the locator and works with whichever bloc it is given.
  const bloc = usePageBloc(() => locator.get(AuthBloc));
  return <SignUpScreen bloc={bloc} />;
}

/** The registration form; a registration accepted by the service leads to the OTP screen. */
export function SignUpScreen(props: { bloc: AuthBloc }): ReactNode {
  const { bloc } = props;
  // A snapshot for drawing. Handlers that must decide on the newest values read `bloc.state`
  // instead, since they may run before the next render.
  const state = useBlocState(bloc);
  const router = useRouter();
  // The OTP screen opened from here shares this bloc, so a request started there can set `loading`
  // here too. This flag keeps the covered form from holding back navigation for it.
  const isTop = useIsTopRoute();
  const [panel, setPanel] = useState<OpenPanel>(null);
  const { t } = useLingui();
  const authText = useAuthText();
  useCodeRequestReactions(bloc);

  // One flag locks the whole form while a request runs: the fields, photo picker, terms checkbox
  // and button all take it, so the values on screen can't be edited under the request.
  const loading = state.status === 'loading';
  // The answer to the request belongs to this screen: neither the system nor the browser back leaves meanwhile.
  useHoldBackWhile(loading && isTop);
  // Empty text means no state is chosen yet. The city field then stays disabled and its hint asks
  // for the state first, because the city list is looked up by state name.
  const hasState = state.state !== '';
  const close = () => setPanel(null);

  // Opens the terms page and, once that call has finished, reports the terms as viewed and then as
  // accepted, the two flags `register` asks for. The await matters: if opening rejects, neither
  // event is added. Both the link in the agreement row and the button in the terms dialog come
  // through here.
  const readTerms = async () => {
    await openTermsPage();
    bloc.add({ type: 'AuthTermsViewed' });
    bloc.add({ type: 'AuthTermsAcceptedChanged', accepted: true });
  };
  // Runs only for a valid form, as the button has no handler otherwise. Ticking the checkbox alone
  // is not enough: with `termsAccepted` true but `termsViewed` false, nothing is sent and the
  // terms dialog opens.
  const register = () => {
    const current = bloc.state;
    if (current.termsAccepted && current.termsViewed) sendOnce(bloc, { type: 'AuthSignUpSubmitted' });
    else setPanel('terms');
  };

  // The panels at the end of the tree stay mounted and are switched by `open`; each compares
  // `panel` with its own name, and all of them share `close`.
  return (
    <AuthFrame label={t`Create Account`}>
      <div className="self-start">
        {/* Not while the registration is being sent: its answer would be lost with this page. */}
        <BackButton onBack={() => bloc.state.status !== 'loading' && router.canPop() && router.pop()} />
      </div>
      <header className="my-5 flex flex-col gap-2 text-center">
        <h1 className="text-24 font-bold text-text-dark">{t`Create Account`}</h1>
        <p className="text-14 leading-normal text-text-grey">
          {t`Fill in the lucky details to register and receive jackpots directly to your wallet.`}
        </p>
      </header>
      <AuthCard>
        <ProfileImagePicker path={state.profileImagePath} onPress={() => setPanel('image')} disabled={loading} />
        <LabeledTextField
          label={t`Full Name`}
          hint={t`Enter your name`}
          keyboard="name"
          icon={User}
          error={authText(state.nameError)}
          initialValue={state.name}
          onChanged={(name) => bloc.add({ type: 'AuthNameChanged', name })}
          enabled={!loading}
        />
        <MobileNumberField
          error={authText(state.mobileError)}
          initialValue={state.mobile}
          onChanged={(mobile) => bloc.add({ type: 'AuthMobileChanged', mobile })}
          enabled={!loading}
        />
        <LabeledTextField
          label={t`Email Address`}
          hint={t`Enter your email address`}
          keyboard="email"
          icon={Mail}
          error={authText(state.emailError)}
          initialValue={state.email}
          onChanged={(email) => bloc.add({ type: 'AuthEmailChanged', email })}
          enabled={!loading}
        />
        <LabeledTextField
          label={t`Address`}
          hint={t`Enter your flat/street address`}
          keyboard="street"
          icon={MapPin}
          error={authText(state.addressError)}
          initialValue={state.address}
          onChanged={(address) => bloc.add({ type: 'AuthAddressChanged', address })}
          enabled={!loading}
        />
        <LabeledTextField
          label={t`State`}
          hint={t`Select State`}
          icon={MapIcon}
          iconActive
          error={authText(state.stateError)}
          initialValue={state.state}
          onOpen={() => setPanel('state')}
          enabled={!loading}
        />
        <LabeledTextField
          label={t`City`}
          hint={hasState ? t`Select City` : t`Please select State first`}
          icon={Building2}
          iconActive={hasState && !loading}
          error={authText(state.cityError)}
          initialValue={state.city}
          onOpen={() => setPanel('city')}
          enabled={hasState && !loading}
        />
        <LabeledTextField
          label={t`Pincode`}
          hint={t`Enter 6-digit Pincode`}
          keyboard="number"
          icon={Hash}
          maxLength={6}
          autoComplete="postal-code"
          error={authText(state.pincodeError)}
          initialValue={state.pincode}
          onChanged={(pincode) => bloc.add({ type: 'AuthPincodeChanged', pincode })}
          enabled={!loading}
        />
        <TermsAgreementRow
          accepted={state.termsAccepted}
          onChanged={(accepted) => bloc.add({ type: 'AuthTermsAcceptedChanged', accepted })}
          onOpenTerms={() => void readTerms()}
          enabled={!loading}
        />
        <PrimaryButton label={t`Register`} loading={loading} onPressed={isSignUpFormValid(state) ? register : undefined} />
      </AuthCard>

      <ImageSourceSheet
        open={panel === 'image'}
        onClose={close}
        onPicked={(path) => bloc.add({ type: 'AuthProfileImageChanged', path })}
      />
      <SearchablePickerSheet
        open={panel === 'state'}
        onClose={close}
        title={t`Select State`}
        items={stateNames}
        selected={state.state}
        onSelected={(choice) => bloc.add({ type: 'AuthStateChanged', state: choice })}
      />
      <SearchablePickerSheet
        open={panel === 'city'}
        onClose={close}
        title={t`Select City`}
        items={IndianStatesCities.get(state.state) ?? []}
        selected={state.city}
        onSelected={(city) => bloc.add({ type: 'AuthCityChanged', city })}
      />
      <AcceptTermsDialog
        open={panel === 'terms'}
        onCancel={close}
        onReadTerms={() => {
          // Closed before the terms page opens, so the dialog isn't still covering the form on
          // return. Reading the terms doesn't submit anything: the user has to press Register
          // again.
          close();
          void readTerms();
        }}
      />
    </AuthFrame>
  );
}
