import { left, right, type Either } from '../../core/network/either';
import { errorText, Failure } from '../../core/network/failure';
import { readCachedUser } from '../../core/storage/cached-user';
import { writeApplicantDetails, type ApplicantDetails } from '../../core/storage/cached-user-writes';
import type { SessionStore } from '../../core/storage/session-store';

/** The details the apply form starts from and stores back once they passed its checks: the cached user's. */
export abstract class ApplicantRepository {
  /** The cached user's full name, address and mobile number as stored now (empty texts for keys not stored). */
  abstract details(): ApplicantDetails;
  /**
   * Stores the details, full name, address, then mobile, each write awaited. Resolves with nothing, or a `Failure`
   * with the text of the write that failed (the keys written before it stay). Never rejects.
   */
  abstract save(details: ApplicantDetails): Promise<Either<Failure, void>>;
}

/** {@link ApplicantRepository} over the session store's cached user keys. */
export class SessionApplicantRepository extends ApplicantRepository {
  constructor(private readonly store: SessionStore) {
    super();
  }

  details(): ApplicantDetails {
    const { fullName, address, mobileNo } = readCachedUser(this.store);
    return { fullName, address, mobileNo };
  }

  async save(details: ApplicantDetails): Promise<Either<Failure, void>> {
    try {
      await writeApplicantDetails(this.store, details);
    } catch (error) {
      return left(new Failure(errorText(error)));
    }
    return right(undefined);
  }
}
