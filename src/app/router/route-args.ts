/** Arguments of the OTP screen: the number the code went to and the auth flow's own state machine. */
export class OtpVerificationRouteArgs<B = unknown> {
  readonly key?: string;
  readonly mobile: string;
  readonly authBloc: B;

  constructor(init: { key?: string; mobile: string; authBloc: B }) {
    if (init.key !== undefined) this.key = init.key;
    this.mobile = init.mobile;
    this.authBloc = init.authBloc;
    Object.freeze(this);
  }

  toString(): string {
    return `OtpVerificationRouteArgs{key: ${String(this.key ?? null)}, mobile: ${this.mobile}, authBloc: ${String(this.authBloc)}}`;
  }
}

/** Arguments of the tickets screen of one draw (usually one order's tickets). */
export class DrawTicketsDetailRouteArgs {
  readonly key?: string;
  readonly drawId: string;
  readonly drawName: string;
  readonly totalTickets: number;
  readonly totalPaid: number;
  readonly purchaseCount: number;
  readonly orderId: string;
  /** The order's payment status as the orders list showed it; "" when the page shows no one order. */
  readonly paymentStatus: string;

  constructor(init: {
    key?: string;
    drawId: string;
    drawName: string;
    totalTickets: number;
    totalPaid: number;
    purchaseCount?: number;
    orderId: string;
    paymentStatus?: string;
  }) {
    if (init.key !== undefined) this.key = init.key;
    this.drawId = init.drawId;
    this.drawName = init.drawName;
    this.totalTickets = init.totalTickets;
    this.totalPaid = init.totalPaid;
    this.purchaseCount = init.purchaseCount ?? 1;
    this.orderId = init.orderId;
    this.paymentStatus = init.paymentStatus ?? '';
    Object.freeze(this);
  }

  toString(): string {
    return (
      `DrawTicketsDetailRouteArgs{key: ${String(this.key ?? null)}, drawId: ${this.drawId}, drawName: ${this.drawName}, ` +
      `totalTickets: ${this.totalTickets}, totalPaid: ${this.totalPaid}, purchaseCount: ${this.purchaseCount}, ` +
      `orderId: ${this.orderId}, paymentStatus: ${this.paymentStatus}}`
    );
  }
}

/**
 * Arguments of the reach-out page when it opens with a report already written (a payment the service did not
 * take): the form's first title and description, and the draw whose unfinished payment goes once it is sent.
 */
export class ReachOutRouteArgs {
  readonly prefill: Readonly<{ title: string; description: string }>;
  /** The draw whose kept UTR and UPI ID are dropped when this report is sent; absent for any other report. */
  readonly paymentDraftOf?: string;

  constructor(init: { prefill: { title: string; description: string }; paymentDraftOf?: string }) {
    this.prefill = init.prefill;
    this.paymentDraftOf = init.paymentDraftOf;
    Object.freeze(this);
  }
}
