import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType, MultipartForm, type ApiRequest, type FilePart } from '../../core/network/api-request';
import { errorText } from '../../core/network/failure';
import { isJsonObject, readText, type JsonObject } from '../../core/network/json';
import { raise, requestEither, requestOrThrow } from '../../core/network/repository-calls';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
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

const passThrough = (json: JsonObject): JsonObject => json;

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
 * rejects with {@link SessionEndedError} whatever the service answered.
 */
export class HttpProfileRepository extends ProfileRepository {
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  async getProfile(): Promise<UserProfile> {
    const epoch = this.store().epoch;
    const reply = await requestOrThrow(
      (): ApiRequest => ({ path: '/api/me', method: MethodType.get, isAuthorization: true }),
      passThrough,
      this.services,
    ).catch((error: unknown) => this.failedIn(epoch, error));
    return this.acceptUser(reply, () => t`Failed to get profile`, epoch);
  }

  async updateProfile(update: ProfileUpdate): Promise<UserProfile> {
    const epoch = this.store().epoch;
    const reply = await requestOrThrow(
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
      passThrough,
      this.services,
    ).catch((error: unknown) => this.failedIn(epoch, error));
    return this.acceptUser(reply, () => t`Failed to update profile`, epoch);
  }

  async getFaqs(): Promise<FaqItem[]> {
    return requestOrThrow(
      (): ApiRequest => ({ path: '/api/faqs', method: MethodType.get, isAuthorization: false }),
      parseFaqList,
      this.services,
    );
  }

  async getBugReports(): Promise<BugReport[]> {
    return requestOrThrow(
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

  async submitBugReport(submission: BugReportSubmission): Promise<void> {
    const reply = await requestOrThrow(
      (): ApiRequest => {
        const screenshots = submission.attachmentPaths.map((path) => this.pickedImage(path));
        let form = new MultipartForm().withText('title', submission.title).withText('description', submission.description);
        form =
          screenshots.length === 0
            ? form.withText('attachments', '')
            : form.withFile('attachments', { fileName: screenshotsFileName(screenshots), read: () => screenshotsFile(screenshots) });
        return { path: '/api/my/bug-reports', method: MethodType.post, body: form, headers: supportHeaders, isAuthorization: true };
      },
      passThrough,
      this.services,
    );
    if (reply.success !== true) raise(readText(reply, 'message') ?? t`Failed to submit bug report`);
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

  // A failure that arrives after its session ended is not for the next session to see either.
  private failedIn(epoch: number, error: unknown): never {
    if (this.store().epoch !== epoch) throw new SessionEndedError();
    throw error;
  }

  private async acceptUser(reply: JsonObject, fallback: () => string, epoch: number): Promise<UserProfile> {
    if (this.store().epoch !== epoch) throw new SessionEndedError();
    const userJson = reply.success === true ? reply.user : undefined;
    if (!isJsonObject(userJson)) return raise(readText(reply, 'message') ?? fallback());
    let user: UserProfile;
    try {
      user = parseUserProfile(userJson);
    } catch (error) {
      return raise(errorText(error));
    }
    await this.cacheUser(user, epoch);
    return user;
  }

  // Rewrites every cached user key in the sign-in's order, each write awaited; the token and the signed-in flag stay.
  private async cacheUser(user: UserProfile, epoch: number): Promise<void> {
    await writeCachedUser(this.store(), user, epoch);
  }
}
