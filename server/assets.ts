/*
 * Draws generated pictures as SVG text and makes payment QR codes. Both SVG functions take colours
 * from one shared palette by index and escape caller text before it enters the markup. The QR path
 * builds a UPI link, renders it to PNG bytes in memory and hands them to storage, whose returned
 * path goes back to the caller.
 */
import QRCode from 'qrcode';
import type { Storage } from './files.ts';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);

const palette = ['#7C3AED', '#DB2777', '#EA580C', '#0891B2', '#16A34A', '#2563EB', '#CA8A04'];

/** A prize picture: a gradient card with the prize's name and value. */
export function prizeSvg(prizeName: string, prizeValue: number, colourIndex: number): string {
  // The index wraps: 6 takes the last colour here, and the first stop's partner is (6 + 2) % 7 =
  // 1. A negative or fractional index can match no entry and then gets the fallback.
  const a = palette[colourIndex % palette.length] ?? '#7C3AED';
  const b = palette[(colourIndex + 2) % palette.length] ?? '#DB2777';
  // Cut before escaping, so no entity is split. 28 characters stay whole; 29 become 27 plus the
  // ellipsis.
  const name = escapeXml(prizeName.length > 28 ? `${prizeName.slice(0, 27)}…` : prizeName);
  // Indian digit grouping: 150000 shows as ₹1,50,000.
  const value = `₹${Math.round(prizeValue).toLocaleString('en-IN')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="660" cy="90" r="150" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="120" cy="400" r="120" fill="#ffffff" fill-opacity="0.08"/>
<g transform="translate(400 170)" fill="#FFD54F" stroke="#ffffff" stroke-width="4">
<path d="M-60 -60 h120 v40 a60 60 0 0 1 -120 0 z"/><rect x="-14" y="40" width="28" height="30"/><rect x="-44" y="70" width="88" height="16" rx="4"/>
</g>
<text x="400" y="330" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="#ffffff">${name}</text>
<text x="400" y="385" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.9">${escapeXml(value)}</text>
</svg>
`;
}

/** A round avatar with the person's initials. */
export function avatarSvg(name: string, colourIndex: number): string {
  // Extra spaces leave empty parts, which are dropped; a blank name gives no initials.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');
  const fill = palette[colourIndex % palette.length] ?? '#2563EB';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="128" fill="${fill}"/>
<text x="128" y="150" text-anchor="middle" font-family="sans-serif" font-size="96" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>
</svg>
`;
}

/** The UPI link a payment QR code carries. */
export const upiPayLink = (upiId: string, payeeName: string): string =>
  `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payeeName)}&cu=INR`;

/** Writes the PNG QR code of a UPI id to storage; returns its public path. */
export async function writeUpiQr(storage: Storage, fileName: string, upiId: string, payeeName: string): Promise<string> {
  const png = await QRCode.toBuffer(upiPayLink(upiId, payeeName), { type: 'png', width: 512, margin: 2, errorCorrectionLevel: 'M' });
  return storage.write('qrs', fileName, png);
}
