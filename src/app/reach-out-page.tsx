import type { ReactNode } from 'react';
import { locator } from '../core/di/service-locator';
import { reportedRecord } from '../features/draw/payment-record';
import { PaymentRecords } from '../features/draw/payment-records';
import { ReachOutScreen } from '../features/support/reach-out.screen';
import { ReachOutRouteArgs } from './router/route-args';

/**
 * The page behind `ReachOutRoute`: empty, or with a report written for the user, or open on one of their requests. Sending a report about a
 * payment the service holds no order of hands that payment to support: its record is settled as reported.
 */
export function ReachOutRoutePage(props: { args: unknown }): ReactNode {
  const { args } = props;
  if (!(args instanceof ReachOutRouteArgs)) return <ReachOutScreen />;
  const id = args.paymentRecord;
  // The record belongs to whoever was signed in when the report was written.
  const onReportSent =
    id === undefined
      ? undefined
      : () => {
          const records = locator.get(PaymentRecords);
          records.update(records.currentUser(), id, reportedRecord);
        };
  return <ReachOutScreen prefill={args.prefill} onReportSent={onReportSent} openIssue={args.openIssue} />;
}
