import type { JsonObject } from '../../core/network/json';
import { optionalBool, optionalNumber, optionalText } from '../../core/network/json';

/** One UPI payment option of the service: the UPI ID to pay to and its QR code picture (an absolute URL). */
export type UpiQr = Readonly<{
  id: number;
  upiId: string;
  qrImageUrl: string;
  isActive: boolean;
}>;

/** A payment option from one element of the UPI list; throws when a member has the wrong JSON type. */
export function parseUpiQr(json: JsonObject): UpiQr {
  return Object.freeze({
    // "|| 0" keeps a truncated -0.5 from becoming -0, which would not equal 0.
    id: Math.trunc(optionalNumber(json, 'id') ?? 0) || 0,
    upiId: optionalText(json, 'upi_id') ?? '',
    qrImageUrl: optionalText(json, 'qr_image_url') ?? '',
    isActive: optionalBool(json, 'is_active') ?? false,
  });
}
