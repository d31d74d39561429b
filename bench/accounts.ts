/** A seeded player with confirmed orders and a won draw, so every screen has something to show. */
export const seededPlayer = { mobile: '9012345678', fullName: 'Vikram Singh', address: '45 Civil Lines' } as const;

/**
 * Signs the seeded player in through the API of a service started with the fixed one-time code `otp`, and gives
 * the session as the app keeps it: the token and the user's details that prefill the apply sheet.
 */
export async function seededSession(url: string, otp: string): Promise<Record<string, string>> {
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  const sent = await fetch(`${url}/api/auth/check-login`, { method: 'POST', headers: json, body: JSON.stringify({ mobile_no: seededPlayer.mobile }) });
  if (!sent.ok) throw new Error(`sign-in failed: ${sent.status} ${await sent.text()}`);
  const verified = await fetch(`${url}/api/auth/verify-otp-login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile_no: seededPlayer.mobile, otp, device_id: 'bench', device_name: 'bench' }),
  });
  const { access_token: token } = (await verified.json()) as { access_token?: string };
  if (!token) throw new Error('sign-in gave no token');
  return {
    access_token: token,
    user_full_name: seededPlayer.fullName,
    user_address: seededPlayer.address,
    user_mobile_no: `+91 ${seededPlayer.mobile}`,
  };
}

/** The script that puts a session into the app's store before the page starts (the store's own key form). */
export function storeSession(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
}
