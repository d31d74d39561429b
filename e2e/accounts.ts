import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

const service = (): string => {
  const url = process.env.KISMETTA_E2E_URL;
  if (!url) throw new Error('The e2e service is not running (global setup did not run)');
  return url;
};

/** A ten-digit number for a new account; random, so parallel workers and reruns never share one. */
export function newMobile(first = '9'): string {
  return `${first}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

/** The run's fixed one-time code. */
export const otp = (): string => process.env.KISMETTA_E2E_OTP ?? '4321';

/**
 * Registers a fresh account through the API (named `firstname lastname`, e-mail `<firstname><mobile>@example.com`)
 * and returns its number and access token.
 */
export async function registerAccount(
  options: { firstname?: string; lastname?: string; mobile?: string; service?: string } = {},
): Promise<{ mobile: string; token: string }> {
  const mobile = options.mobile ?? newMobile();
  const base = options.service ?? service();
  const form = new FormData();
  const firstname = options.firstname ?? 'Test';
  const fields = {
    firstname,
    lastname: options.lastname ?? 'Tester',
    mobile_no: mobile,
    email: `${firstname.toLowerCase()}${mobile}@example.com`,
    address: '1 Test Street',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const signup = await fetch(`${base}/api/auth/check-signup`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
  if (!signup.ok) throw new Error(`Sign-up failed: ${await signup.text()}`);
  return { mobile, token: await verify(base, '/api/auth/verify-otp-signup', mobile) };
}

/**
 * Signs a registered account in through the API and returns its access token. Journeys running side by side may
 * sign the same seeded number in at once and use up each other's pending code: a verification that finds none
 * asks for a code again (a few times at most).
 */
export async function signInAccount(mobile: string, base = service()): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const sent = await fetch(`${base}/api/auth/check-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ mobile_no: mobile }),
    });
    if (!sent.ok) throw new Error(`Sign-in failed: ${await sent.text()}`);
    try {
      return await verify(base, '/api/auth/verify-otp-login', mobile);
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** Makes the app in this page start signed in with the token, as after a sign-in. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.access_token', JSON.stringify(value)), token);
}

async function verify(base: string, path: string, mobile: string): Promise<string> {
  const verified = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ mobile_no: mobile, otp: otp(), device_id: 'e2e', device_name: 'e2e' }),
  });
  const reply = (await verified.json()) as { access_token?: string };
  if (!reply.access_token) throw new Error(`Verification failed: ${JSON.stringify(reply)}`);
  return reply.access_token;
}

/** Signs the number in through the sign-in screen the page shows, with the run's code, up to the main tabs. */
export async function signInThroughScreens(page: Page, mobile: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(otp());
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
}
