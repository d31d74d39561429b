import { t } from '@lingui/core/macro';
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType, MultipartForm, type ApiRequest } from '../../core/network/api-request';
import { isLeft, left, right, type Either } from '../../core/network/either';
import { errorText, Failure, SessionEndedFailure } from '../../core/network/failure';
import { requestChecked, requestEither } from '../../core/network/repository-calls';
import { ImagePicker } from '../../core/platform/image-picker';
import { LocalNotifications } from '../../core/platform/local-notifications';
import { scalePicture } from '../../core/platform/picture-scaler';
import { writeCachedUser } from '../../core/storage/cached-user-writes';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionEndedError, SessionStore } from '../../core/storage/session-store';
import { DeviceInfoService } from './device-info.service';
import { normalizeMobile } from './normalize-mobile';
import { signedInSessionOf, type UserProfile } from './user-profile.model';
import { AuthRepository, type SignupDetails } from './auth.repository';

/**
 * Stores a verified session: the token first, then the user's keys, and "is_authenticated" last. The store
 * starts a new epoch, so replies asked for in an earlier session no longer write. Rejects when a write fails,
 * keeping the keys written before it.
 */
export async function storeSession(store: SessionStore, token: string, user: UserProfile): Promise<void> {
  const epoch = store.beginEpoch();
  await store.setString(SessionKeys.accessToken, token);
  await writeCachedUser(store, user, epoch);
  if (store.epoch !== epoch) throw new SessionEndedError();
  await store.setBool(SessionKeys.isAuthenticated, true);
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The service's auth endpoints. The `ApiClient`, the `SessionStore`, the `DeviceInfoService` and the
 * `ImagePicker` are looked up when each call runs.
 *
 * Sign-out does not wait: the clearing of the store, then its request, run after the screen has already moved
 * to sign-in. A sign-in finishing in that window must not be wiped, so every call that writes the store first
 * waits until a pending sign-out has cleared it (not for the service's answer to it).
 */
export class HttpAuthRepository extends AuthRepository {
  private pendingLogout: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  checkLogin(mobile: string): Promise<Either<Failure, void>> {
    return this.requestCode(
      mobile,
      (m) => ({ path: '/api/auth/check-login', method: MethodType.post, body: { mobile_no: m }, isAuthorization: false }),
      () => t`Failed to send OTP`,
    );
  }

  checkSignup(details: SignupDetails): Promise<Either<Failure, void>> {
    return this.requestCode(details.mobile, (m) => this.signupRequest(details, m), () => t`Registration failed`);
  }

  /**
   * Sends a request that has the service send a code to the number (kept as "temp_mobile" first). A reply not
   * marked successful fails with its message, else `fallback`; an exception while building fails with its text.
   */
  private async requestCode(mobile: string, build: (m: string) => ApiRequest, fallback: () => string): Promise<Either<Failure, void>> {
    let request: ApiRequest;
    try {
      const m = normalizeMobile(mobile);
      await this.pendingLogout;
      await this.store().setString(SessionKeys.tempMobile, m);
      request = build(m);
    } catch (error) {
      return left(new Failure(errorText(error)));
    }
    const sent = await requestChecked(() => request, fallback, () => true, this.services);
    return isLeft(sent) ? sent : right(undefined);
  }

  private signupRequest(details: SignupDetails, m: string): ApiRequest {
    let form = new MultipartForm()
      .withText('firstname', details.firstName.trim())
      .withText('mobile_no', m)
      .withText('email', details.email.trim())
      .withText('address', details.address.trim())
      .withText('city', details.city.trim())
      .withText('state', details.state.trim())
      .withText('pincode', details.pincode.trim());
    const lastName = details.lastName?.trim();
    if (lastName) form = form.withText('lastname', lastName);
    const path = details.profileImagePath;
    if (path) {
      const picked = this.services.get(ImagePicker).resolve(path);
      const fileName = fileNameOf(path);
      if (!picked) throw new Error(t`The picture ${fileName} can no longer be read`);
      // Sent scaled down, without its metadata; the 4 MB rule was applied to the picked file.
      form = form.withFile('profile_picture', { fileName: fileNameOf(path), read: async () => scalePicture(await picked.readBytes(), picked.name) });
    } else {
      form = form.withText('profile_picture', '');
    }
    return { path: '/api/auth/check-signup', method: MethodType.post, body: form, isAuthorization: false };
  }

  verifyOtpLogin(otp: string, mobile: string): Promise<Either<Failure, void>> {
    return this.verify('/api/auth/verify-otp-login', otp, mobile);
  }

  verifyOtpSignup(otp: string, mobile: string): Promise<Either<Failure, void>> {
    return this.verify('/api/auth/verify-otp-signup', otp, mobile);
  }

  logout(): Promise<void> {
    // The session is over from this tap on: a reply still on its way for it must not write the store.
    try {
      this.store().beginEpoch();
    } catch {
      // Without a store there is nothing a late reply could write to.
    }
    const previous = this.pendingLogout;
    // The device forgets the session first, so an app closed while the service is told still starts signed out;
    // a sign-in waits for this part only.
    const cleared = (async () => {
      await previous;
      let token: string | undefined;
      try {
        const store = this.store();
        token = store.getString(SessionKeys.accessToken);
        // The look and the language of the app belong to the device, not the account: palette, contrast and
        // language stay. So do the payments reported on this device, kept per user: a UTR no order holds yet is
        // money the user may still need to claim once signed in again.
        const theme = store.getString(SessionKeys.selectedThemeMode);
        const highContrast = store.getBool(SessionKeys.highContrastMode);
        const language = store.getString(SessionKeys.appLanguage);
        const payments = store.getString(SessionKeys.paymentRecords);
        await store.clear();
        if (theme !== undefined) await store.setString(SessionKeys.selectedThemeMode, theme);
        if (highContrast !== undefined) await store.setBool(SessionKeys.highContrastMode, highContrast);
        if (language !== undefined) await store.setString(SessionKeys.appLanguage, language);
        if (payments !== undefined) await store.setString(SessionKeys.paymentRecords, payments);
      } catch {
        // Nothing is left to tell: the app is already back on the sign-in screen.
      }
      try {
        // The draw reminders were the signed-out user's: none of them may still come.
        await this.services.get(LocalNotifications).cancelAll();
      } catch {
        // A device that keeps no notifications has none to cancel.
      }
      return token;
    })();
    this.pendingLogout = cleared.then(() => undefined);
    return cleared.then(async (token) => {
      // The service is told with the token of the session just cleared; the session ends on this device whatever
      // it answers.
      if (!token) return;
      await requestEither(
        () => ({ path: '/api/auth/logout', method: MethodType.post, body: '', isAuthorization: true, bearerToken: token }),
        undefined,
        this.services,
      );
    });
  }

  private async verify(path: string, otp: string, mobile: string): Promise<Either<Failure, void>> {
    let body: ApiRequest['body'];
    try {
      await this.pendingLogout;
      const device = this.services.get(DeviceInfoService);
      body = { otp, mobile_no: normalizeMobile(mobile), device_id: await device.getDeviceId(), device_name: await device.getDeviceName() };
    } catch (error) {
      return left(new Failure(errorText(error)));
    }
    const signedIn = await requestChecked(
      () => ({ path, method: MethodType.post, body, isAuthorization: false }),
      () => t`OTP Verification failed`,
      signedInSessionOf,
      this.services,
    );
    if (isLeft(signedIn)) return signedIn;
    try {
      // A sign-out started while the code was being checked clears the store first, then this session is written.
      await this.pendingLogout;
      await storeSession(this.store(), signedIn.value.accessToken, signedIn.value.user);
    } catch (error) {
      return left(error instanceof SessionEndedError ? new SessionEndedFailure() : new Failure(errorText(error)));
    }
    return right(undefined);
  }

  private store(): SessionStore {
    return this.services.get(SessionStore);
  }
}
