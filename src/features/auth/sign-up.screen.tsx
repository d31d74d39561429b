import { useState, type ReactNode } from 'react';
import { Building2, Hash, Mail, MapPin, Map as MapIcon, User } from 'lucide-react';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { useRouter } from '../../app/router/router-view';
import { AcceptTermsDialog } from './accept-terms-dialog';
import { AuthBloc } from './auth.bloc';
import { isSignUpFormValid } from './auth.state';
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

const stateNames = [...IndianStatesCities.keys()];

type OpenPanel = 'image' | 'state' | 'city' | 'terms' | null;

/** The page of the sign-up route: a new auth flow of its own, closed when the page goes. */
export function SignUpPage(): ReactNode {
  const bloc = usePageBloc(() => locator.get(AuthBloc));
  return <SignUpScreen bloc={bloc} />;
}

/** The registration form; a registration accepted by the service leads to the OTP screen. */
export function SignUpScreen(props: { bloc: AuthBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const router = useRouter();
  const [panel, setPanel] = useState<OpenPanel>(null);
  useCodeRequestReactions(bloc);

  const loading = state.status === 'loading';
  const hasState = state.state !== '';
  const close = () => setPanel(null);

  const readTerms = async () => {
    await openTermsPage();
    bloc.add({ type: 'AuthTermsViewed' });
    bloc.add({ type: 'AuthTermsAcceptedChanged', accepted: true });
  };
  const register = () => {
    const current = bloc.state;
    if (current.termsAccepted && current.termsViewed) sendOnce(bloc, { type: 'AuthSignUpSubmitted' });
    else setPanel('terms');
  };

  return (
    <AuthFrame label="Create Account">
      <div className="self-start">
        {/* Not while the registration is being sent: its answer would be lost with this page. */}
        <BackButton onBack={() => bloc.state.status !== 'loading' && router.canPop() && router.pop()} />
      </div>
      <header className="my-5 flex flex-col gap-2 text-center">
        <h1 className="text-24 font-bold text-text-dark">Create Account</h1>
        <p className="text-14 leading-normal text-text-grey">
          Fill in the lucky details to register and receive jackpots directly to your wallet.
        </p>
      </header>
      <AuthCard>
        <ProfileImagePicker path={state.profileImagePath} onPress={() => setPanel('image')} disabled={loading} />
        <LabeledTextField
          label="Full Name"
          hint="Enter your name"
          keyboard="name"
          icon={User}
          error={state.nameError}
          initialValue={state.name}
          onChanged={(name) => bloc.add({ type: 'AuthNameChanged', name })}
          enabled={!loading}
        />
        <MobileNumberField
          error={state.mobileError}
          initialValue={state.mobile}
          onChanged={(mobile) => bloc.add({ type: 'AuthMobileChanged', mobile })}
          enabled={!loading}
        />
        <LabeledTextField
          label="Email Address"
          hint="Enter your email address"
          keyboard="email"
          icon={Mail}
          error={state.emailError}
          initialValue={state.email}
          onChanged={(email) => bloc.add({ type: 'AuthEmailChanged', email })}
          enabled={!loading}
        />
        <LabeledTextField
          label="Address"
          hint="Enter your flat/street address"
          keyboard="street"
          icon={MapPin}
          error={state.addressError}
          initialValue={state.address}
          onChanged={(address) => bloc.add({ type: 'AuthAddressChanged', address })}
          enabled={!loading}
        />
        <LabeledTextField
          label="State"
          hint="Select State"
          icon={MapIcon}
          iconActive
          error={state.stateError}
          initialValue={state.state}
          onOpen={() => setPanel('state')}
          enabled={!loading}
        />
        <LabeledTextField
          label="City"
          hint={hasState ? 'Select City' : 'Please select State first'}
          icon={Building2}
          iconActive={hasState && !loading}
          error={state.cityError}
          initialValue={state.city}
          onOpen={() => setPanel('city')}
          enabled={hasState && !loading}
        />
        <LabeledTextField
          label="Pincode"
          hint="Enter 6-digit Pincode"
          keyboard="number"
          icon={Hash}
          maxLength={6}
          autoComplete="postal-code"
          error={state.pincodeError}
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
        <PrimaryButton label="Register" loading={loading} onPressed={isSignUpFormValid(state) ? register : undefined} />
      </AuthCard>

      <ImageSourceSheet
        open={panel === 'image'}
        onClose={close}
        onPicked={(path) => bloc.add({ type: 'AuthProfileImageChanged', path })}
      />
      <SearchablePickerSheet
        open={panel === 'state'}
        onClose={close}
        title="Select State"
        items={stateNames}
        selected={state.state}
        onSelected={(choice) => bloc.add({ type: 'AuthStateChanged', state: choice })}
      />
      <SearchablePickerSheet
        open={panel === 'city'}
        onClose={close}
        title="Select City"
        items={IndianStatesCities.get(state.state) ?? []}
        selected={state.city}
        onSelected={(city) => bloc.add({ type: 'AuthCityChanged', city })}
      />
      <AcceptTermsDialog
        open={panel === 'terms'}
        onCancel={close}
        onReadTerms={() => {
          close();
          void readTerms();
        }}
      />
    </AuthFrame>
  );
}
