import type { LoadStatus } from '../../core/bloc/load.bloc';
import type { Failure } from '../../core/network/failure';
import type { BugReport } from '../profile/bug-report.model';

/**
 * The user's support requests as far as they are loaded, newest first. `status` and `failure` are those of the
 * load of every page shown (see `LoadBloc`); `more` is where the next page stands.
 */
export type ReportPagesState = Readonly<{
  status: LoadStatus;
  failure: Failure | undefined;
  /** Absent until a load has worked. */
  reports: readonly BugReport[] | undefined;
  /** Whether the service has pages after those shown. */
  hasMore: boolean;
  more: Readonly<{ loading: boolean; failure: Failure | undefined }>;
}>;

export const initialReportPagesState: ReportPagesState = {
  status: 'initial',
  failure: undefined,
  reports: undefined,
  hasMore: false,
  more: { loading: false, failure: undefined },
};
