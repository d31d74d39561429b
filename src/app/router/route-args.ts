import type { DateTimeValue } from '../../core/format/date-time';

/**
 * The state machines route arguments carry, by role. The feature that owns one adds its class here with a
 * `declare module` block, so the arguments are typed without the router importing features:
 * `otpFlow` is the sign-in or sign-up flow that sent a one-time code, which the OTP screen goes on with.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteBlocs {}

/** The class a feature registered for the role, or `unknown` while none has. */
type RouteBloc<K extends string> = RouteBlocs extends { readonly [P in K]: infer B } ? B : unknown;

/** Arguments of the OTP screen: the number the code went to and the auth flow's own state machine. */
export class OtpVerificationRouteArgs {
  readonly mobile: string;
  readonly authBloc: RouteBloc<'otpFlow'>;

  constructor(init: { mobile: string; authBloc: RouteBloc<'otpFlow'> }) {
    this.mobile = init.mobile;
    this.authBloc = init.authBloc;
    Object.freeze(this);
  }
}

/** Arguments of the tickets screen of one draw (usually one order's tickets). */
export class DrawTicketsDetailRouteArgs {
  readonly drawId: string;
  readonly drawName: string;
  readonly totalTickets: number;
  readonly totalPaid: number;
  readonly purchaseCount: number;
  readonly orderId: string;
  /** The order's payment status as the orders list showed it; "" when the page shows no one order. */
  readonly paymentStatus: string;
  /** When the order was made, as the orders list showed it; absent when the page shows no one order. */
  readonly orderedAt?: DateTimeValue;

  constructor(init: {
    drawId: string;
    drawName: string;
    totalTickets: number;
    totalPaid: number;
    purchaseCount?: number;
    orderId: string;
    paymentStatus?: string;
    orderedAt?: DateTimeValue;
  }) {
    this.drawId = init.drawId;
    this.drawName = init.drawName;
    this.totalTickets = init.totalTickets;
    this.totalPaid = init.totalPaid;
    this.purchaseCount = init.purchaseCount ?? 1;
    this.orderId = init.orderId;
    this.paymentStatus = init.paymentStatus ?? '';
    this.orderedAt = init.orderedAt;
    Object.freeze(this);
  }
}

/**
 * Arguments of the reach-out page when it opens with a report already written (a payment the service did not
 * take): the form's first title and description, and the payment record the report hands to support once sent;
 * or when it opens on one request of the user's, shown open in "Reported Issues" (a support reply).
 */
export class ReachOutRouteArgs {
  readonly prefill?: Readonly<{ title: string; description: string }>;
  /** The id of the payment record this report is about; absent for any other report. */
  readonly paymentRecord?: string;
  /** The id of the support request to show open in "Reported Issues". */
  readonly openIssue?: string;

  constructor(init: { prefill?: { title: string; description: string }; paymentRecord?: string; openIssue?: string }) {
    this.prefill = init.prefill;
    this.paymentRecord = init.paymentRecord;
    this.openIssue = init.openIssue;
    Object.freeze(this);
  }
}
