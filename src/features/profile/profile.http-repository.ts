import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType, MultipartForm, type ApiRequest, type FilePart } from '../../core/network/api-request';
import { errorText, Failure, SessionEndedFailure } from '../../core/network/failure';
import { readObject, type JsonObject } from '../../core/network/json';
import { requestChecked, requestEither } from '../../core/network/repository-calls';
import { isLeft, left, right, type Either } from '../../core/network/either';
import { ImagePicker, type PickedImage } from '../../core/platform/image-picker';
import { scalePicture } from '../../core/platform/picture-scaler';
import { SessionEndedError, SessionStore } from '../../core/storage/session-store';
import { writeCachedUser } from '../../core/storage/cached-user-writes';
import { parseUserProfile, type UserProfile } from '../auth/user-profile.model';
import { parseBugReportList, parseBugReportPage, type BugReport, type BugReportPage } from './bug-report.model';
import { parseFaqList, type FaqItem } from './faq-item.model';
import { screenshotsFile, screenshotsFileName } from './screenshots-file';
import { ProfileRepository, REPORTS_PER_PAGE, type ProfileUpdate, type BugReportSubmission } from './profile.repository';
import { t } from '@lingui/core/macro';

// The support endpoints ask for these explicitly, as the service's web routes expect them.
const supportHeaders = { accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } as const;

// A profile reply marked successful holds the user's record; one of the wrong shape throws.
function userOf(reply: JsonObject): UserProfile | undefined {
  const user = readObject(reply, 'user');
  return user && parseUserProfile(user);
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A local avatar is uploaded; one already on the service (a server path or a URL) is never sent again. */
function isLocalAvatar(avatar: string): boolean {
  return avatar !== '' && !avatar.startsWith('http') && !avatar.startsWith('/storage');
}

/**
 * The profile calls over HTTP; the client, store and picker are looked up at each call. Each call belongs to
 * the session it was made in: its reply, arriving after a sign-out or another user's sign-in, writes no key and
 * fails with a {@link SessionEndedFailure} whatever the service answered.
 */
export class HttpProfileRepository extends ProfileRepository {
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  async getProfile(): Promise<Either<Failure, UserProfile>> {
    const epoch = this.store().epoch;
    const reply = await requestChecked(
      (): ApiRequest => ({ path: '/api/me', method: MethodType.get, isAuthorization: true }),
      () => t`Failed to get profile`,
      userOf,
      this.services,
    );
    return this.acceptUser(reply, epoch);
  }

  async updateProfile(update: ProfileUpdate): Promise<Either<Failure, UserProfile>> {
    const epoch = this.store().epoch;
    const reply = await requestChecked(
      (): ApiRequest => {
        let form = new MultipartForm()
          .withText('firstname', update.firstName)
          .withText('lastname', update.lastName)
          .withText('email', update.email)
          .withText('address', update.address)
          .withText('city', update.city)
          .withText('state', update.state)
          .withText('pincode', update.pincode)
          .withText('remove_avatar', '0');
        form = isLocalAvatar(update.avatar)
          ? form.withFile('avatar', this.filePart(update.avatar))
          : form.withText('avatar', '');
        return { path: '/api/me/update', method: MethodType.post, body: form, isAuthorization: true };
      },
      () => t`Failed to update profile`,
      userOf,
      this.services,
    );
    return this.acceptUser(reply, epoch);
  }

  getFaqs(): Promise<Either<Failure, FaqItem[]>> {
    return requestEither(
      (): ApiRequest => ({ path: '/api/faqs', method: MethodType.get, isAuthorization: false }),
      parseFaqList,
      this.services,
    );
  }

  getBugReports(): Promise<Either<Failure, BugReport[]>> {
    return requestEither(
      (): ApiRequest => ({ path: '/api/my/bug-reports', method: MethodType.get, headers: supportHeaders, isAuthorization: true }),
      parseBugReportList,
      this.services,
    );
  }

  getBugReportPage(page: number): Promise<Either<Failure, BugReportPage>> {
    return requestEither(
      (): ApiRequest => ({
        path: '/api/my/bug-reports',
        method: MethodType.get,
        query: { page, per_page: REPORTS_PER_PAGE },
        headers: supportHeaders,
        isAuthorization: true,
      }),
      (json) => parseBugReportPage(json, page),
      this.services,
    );
  }

  async submitBugReport(submission: BugReportSubmission): Promise<Either<Failure, void>> {
    const sent = await requestChecked(
      (): ApiRequest => {
        const screenshots = submission.attachmentPaths.map((path) => this.pickedImage(path));
        let form = new MultipartForm().withText('title', submission.title).withText('description', submission.description);
        form =
          screenshots.length === 0
            ? form.withText('attachments', '')
            : form.withFile('attachments', { fileName: screenshotsFileName(screenshots), read: () => screenshotsFile(screenshots) });
        return { path: '/api/my/bug-reports', method: MethodType.post, body: form, headers: supportHeaders, isAuthorization: true };
      },
      () => t`Failed to submit bug report`,
      () => true,
      this.services,
    );
    return isLeft(sent) ? sent : right(undefined);
  }

  private pickedImage(path: string): PickedImage {
    const image = this.services.get(ImagePicker).resolve(path);
    if (!image) throw new Error(t`The picked image is no longer available. Please pick it again.`);
    return image;
  }

  // The avatar goes scaled down, without its metadata; the 4 MB rule was applied to the picked file.
  private filePart(path: string): FilePart {
    const image = this.pickedImage(path);
    return { fileName: fileNameOf(path), read: async () => scalePicture(await image.readBytes(), image.name) };
  }

  private store(): SessionStore {
    return this.services.get(SessionStore);
  }

  // A reply that arrives after its session ended, failed or not, is not for the next session to see either.
  private async acceptUser(reply: Either<Failure, UserProfile>, epoch: number): Promise<Either<Failure, UserProfile>> {
    if (this.store().epoch !== epoch) return left(new SessionEndedFailure());
    if (isLeft(reply)) return reply;
    try {
      await this.cacheUser(reply.value, epoch);
    } catch (error) {
      return left(error instanceof SessionEndedError ? new SessionEndedFailure() : new Failure(errorText(error)));
    }
    return reply;
  }

  // Rewrites every cached user key in the sign-in's order, each write awaited; the token and the signed-in flag stay.
  private async cacheUser(user: UserProfile, epoch: number): Promise<void> {
    await writeCachedUser(this.store(), user, epoch);
  }
}
