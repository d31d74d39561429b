import type { UserProfile } from '../auth/user-profile.model';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { BugReport, BugReportPage } from './bug-report.model';
import type { FaqItem } from './faq-item.model';

/** What the edit-profile screen saves; texts are sent as given. */
export type ProfileUpdate = Readonly<{
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  /** A newly picked local image's path, the stored server path or URL, or an empty text. */
  avatar: string;
}>;

/** A new support request: the screenshots' paths in pick order (sent together as one picture). */
export type BugReportSubmission = Readonly<{
  title: string;
  description: string;
  attachmentPaths: readonly string[];
}>;

/** Support requests in one page of the list the app loads. */
export const REPORTS_PER_PAGE = 50;

/**
 * The signed-in user's record and the help calls (FAQ, support requests). Every call resolves with its value or a
 * `Failure` and never rejects: a failed request, a reply the service did not mark successful (its message, else
 * the call's fallback text), or, for the calls that write the cached user, a `SessionEndedFailure` when the reply
 * came after its session ended.
 */
export abstract class ProfileRepository {
  /** Loads the user's record and refreshes the cached user keys; resolves with the record. */
  abstract getProfile(): Promise<Either<Failure, UserProfile>>;
  /** Saves the user's details (and a newly picked avatar) and refreshes the cached user keys. */
  abstract updateProfile(update: ProfileUpdate): Promise<Either<Failure, UserProfile>>;
  /** The public FAQ list in reply order. */
  abstract getFaqs(): Promise<Either<Failure, FaqItem[]>>;
  /** The user's support requests in reply order. */
  abstract getBugReports(): Promise<Either<Failure, BugReport[]>>;
  /** One page (from 1) of the user's support requests, {@link REPORTS_PER_PAGE} to a page, newest first. */
  abstract getBugReportPage(page: number): Promise<Either<Failure, BugReportPage>>;
  /** Files a support request; resolves with nothing once the service accepted it. */
  abstract submitBugReport(submission: BugReportSubmission): Promise<Either<Failure, void>>;
}
