import type { ReactNode } from 'react';
import { locator } from '../core/di/service-locator';
import { SessionStore } from '../core/storage/session-store';
import { dropPaymentDraft } from '../features/payment/payment-draft';
import { ReachOutScreen } from '../features/support/reach-out.screen';
import { ReachOutRouteArgs } from './router/route-args';

/**
 * The page behind `ReachOutRoute`: empty, with a report written for the user, or open on one of their requests. Sending a report about a
 * payment the service did not take also forgets the UTR and UPI ID kept for that draw.
 */
export function ReachOutRoutePage(props: { args: unknown }): ReactNode {
  const { args } = props;
  if (!(args instanceof ReachOutRouteArgs)) return <ReachOutScreen />;
  const drawId = args.paymentDraftOf;
  const onReportSent = drawId === undefined ? undefined : () => void dropPaymentDraft(locator.get(SessionStore), drawId);
  return <ReachOutScreen prefill={args.prefill} onReportSent={onReportSent} openIssue={args.openIssue} />;
}
