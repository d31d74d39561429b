// @vitest-environment node
import { parseVersionInfo } from '../../app/splash/version-info';
import { HttpVersionService } from '../../app/splash/version.http-service';
import { ApiClient } from '../../core/network/api-client';
import { ApiExecutor } from '../../core/network/api-executor';
import { MethodType } from '../../core/network/api-request';
import { Failure } from '../../core/network/failure';
import { isJsonObject } from '../../core/network/json';
import { HttpAuthRepository } from '../../features/auth/auth.http-repository';
import { parseUserProfile, signedInSessionOf } from '../../features/auth/user-profile.model';
import { HttpProfileRepository } from '../../features/profile/profile.http-repository';
import { decoderOutcome, eitherOutcome, fuzzReplies, replyObject, serve, type Outcome } from './fuzz-harness';
import { storeUrl, user } from './reply-fixtures';

// The version policy, sign-in and profile replies, and the executor's reading of error replies. The repositories
// give a value or a Failure and never reject; the version check always settles on a policy.

const errorStatuses = [401, 404, 422, 500, 503];
/**
 * Shared by both properties of the error case and never reset, so the statuses rotate instead of
 * being generated: runs 0 to 4 get 401, 404, 422, 500 and 503, and run 5 gets 401 again.
 */
let errorRun = 0;

// The group name must be one of `fuzzGroups`, because the figures count as whole only when each
// group there has written its part.
fuzzReplies('account', [
  {
    name: 'version policy',
    fixture: { data: { min_version: '1.0.0', latest_version: '1.2.0', force_update: false, update_url: storeUrl, changelog: ['Faster draws'] } },
    check: async (text, services) => {
      const json = replyObject(text);
      // Decoded directly first, with the outcome dropped: only a throw matters here, since an
      // engine error inside the service could otherwise pass for an ordinary refusal. A reply that
      // is no object, such as `7`, skips this step.
      if (json) decoderOutcome(() => parseVersionInfo(json, storeUrl));
      let refused = false;
      serve(text);
      // The result is a right value even for a refused reply, so the callback setting `refused` is
      // the only sign that tells the two outcomes apart.
      const result = await new HttpVersionService(services, () => (refused = true)).checkVersion();
      if (result.side !== 'right') throw new Error('The version check must always settle on a policy');
      return refused ? 'failure' : 'value';
    },
  },
  {
    name: 'OTP request',
    fixture: { success: true, message: 'OTP sent' },
    check: async (text, services) => {
      // Must come before the call: the fake fetch reads the shared reply at the moment of the
      // request.
      serve(text);
      return eitherOutcome(await new HttpAuthRepository(services).checkLogin('9876543210'));
    },
  },
  {
    name: 'OTP verification',
    fixture: { success: true, message: 'Logged in', access_token: 'tok-1', token_type: 'Bearer', user },
    check: async (text, services) => {
      const json = replyObject(text);
      // `decoderOutcome` tolerates a plain `Error` but rethrows a TypeError or RangeError, which
      // fails the run before the repository is tried.
      if (json) decoderOutcome(() => signedInSessionOf(json));
      serve(text);
      return eitherOutcome(await new HttpAuthRepository(services).verifyOtpLogin('4321', '9876543210'));
    },
  },
  {
    name: 'profile',
    fixture: { success: true, message: 'Profile', user },
    check: async (text, services) => {
      const userJson = replyObject(text)?.user;
      // This decoder takes the inner `user` object, not the whole reply. When a mutation drops
      // `user` or makes it a number, only the repository call below is checked.
      if (isJsonObject(userJson)) decoderOutcome(() => parseUserProfile(userJson));
      serve(text);
      return eitherOutcome(await new HttpProfileRepository(services).getProfile());
    },
  },
  {
    name: 'error replies',
    fixture: { message: 'The data was invalid.', errors: { mobile_no: ['The mobile no field is required.', 'Too short.'], email: 'Bad' } },
    check: async (text, services): Promise<Outcome> => {
      const status = errorStatuses[errorRun++ % errorStatuses.length]!;
      serve(text, status);
      const executor = new ApiExecutor(services.get(ApiClient));
      // The identity decoder accepts any body, so a Failure here has to come from the error status
      // and not from decoding.
      const result = await executor.request({ path: '/api/me', method: MethodType.get, isAuthorization: true }, (j) => j);
      // The status must survive whatever the body holds: a body of `5` served with 503 still has
      // to give a Failure carrying 503.
      if (result.side !== 'left' || !(result.value instanceof Failure) || result.value.statusCode !== status) {
        throw new Error(`An error reply must give a Failure with status ${status}`);
      }
      // A value is never a valid outcome in this case, so its figures line shows 0 decoded.
      return 'failure';
    },
  },
]);
