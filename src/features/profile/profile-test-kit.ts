import { locator } from '../../core/di/service-locator';
import { FakeImagePicker } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { registerFakePlatform } from '../../core/platform/register-fake-platform';
import type { UserProfile } from '../auth/user-profile.model';
import { ProfileRepository, type BugReportSubmission, type ProfileUpdate } from './profile.repository';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { BugReport, BugReportPage } from './bug-report.model';
import type { FaqItem } from './faq-item.model';

type Answer<T> = () => Promise<Either<Failure, T>>;

/** A profile repository for screen tests: each call takes the next scripted answer and records its input. */
export class ScriptedProfileRepository extends ProfileRepository {
  faqs: Array<Answer<FaqItem[]>> = [];
  reports: Array<Answer<BugReport[]>> = [];
  pages: Array<Answer<BugReportPage>> = [];
  /** The pages asked for, in order. */
  readonly pagesAsked: number[] = [];
  submits: Array<Answer<void>> = [];
  updates: Array<Answer<UserProfile>> = [];
  readonly submitted: BugReportSubmission[] = [];
  readonly updated: ProfileUpdate[] = [];

  getProfile(): Promise<Either<Failure, UserProfile>> {
    return Promise.resolve(left(new Failure('not scripted')));
  }
  updateProfile(update: ProfileUpdate): Promise<Either<Failure, UserProfile>> {
    this.updated.push(update);
    return next(this.updates);
  }
  getFaqs(): Promise<Either<Failure, FaqItem[]>> {
    return next(this.faqs);
  }
  getBugReports(): Promise<Either<Failure, BugReport[]>> {
    return next(this.reports);
  }
  getBugReportPage(page: number): Promise<Either<Failure, BugReportPage>> {
    this.pagesAsked.push(page);
    return next(this.pages);
  }
  submitBugReport(submission: BugReportSubmission): Promise<Either<Failure, void>> {
    this.submitted.push(submission);
    return next(this.submits);
  }
}

function next<T>(answers: Array<Answer<T>>): Promise<Either<Failure, T>> {
  const answer = answers.shift();
  return answer ? answer() : Promise.resolve(left(new Failure('no answer scripted')));
}

/** A scripted answer that succeeds with `value`. */
export const answers =
  <T>(value: T): Answer<T> =>
  async () =>
    right(value);

/** A scripted answer that fails with `message`. */
export const failsWith =
  <T>(message: string): Answer<T> =>
  async () =>
    left(new Failure(message));

/** A scripted answer of `getBugReportPage`: these reports as page `page` of `lastPage`. */
export const reportsPage = (reports: BugReport[], page = 1, lastPage = page): Answer<BugReportPage> => answers({ reports, page, lastPage });

/** Registers a scripted repository and a fake picker in the app's registry. */
export function registerSupportFakes(): { repository: ScriptedProfileRepository; picker: FakeImagePicker } {
  locator.reset();
  registerFakePlatform(locator);
  const repository = new ScriptedProfileRepository();
  const picker = new FakeImagePicker();
  locator.registerSingleton(ProfileRepository, repository);
  locator.registerSingleton(ImagePicker, picker);
  return { repository, picker };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
