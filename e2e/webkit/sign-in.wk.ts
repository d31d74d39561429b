/*
 * Walks a newly registered account through the WebKit sign-in page to a signed-in home page. The
 * steps share one browser session and build on each other: the page is back in English before the
 * sign-in starts. No sign-in step follows the reload, so finding the Home tab and an article again
 * shows that the session survived.
 */
import { test } from 'node:test';
import { newMobile, registerAccount } from '../accounts.ts';
import { collectErrors } from './webkit.ts';
import { find, tap } from './screen.ts';
import { mainTab, serviceUrl, signInThroughScreens, webkitJourney } from './journey.ts';

const session = webkitJourney('sign-in');

test('signs in with the one-time-code boxes, switches to Hindi and back, and a reload keeps the session', async () => {
  const { browser } = session();
  const { mobile } = await registerAccount({ firstname: 'Kabir', lastname: 'Singh', mobile: newMobile('7') });
  await session().open(serviceUrl());
  await find(browser, { role: 'heading', name: 'Welcome Back!' }, 30_000);
  await session().shot('sign-in');

  await tap(browser, { role: 'button', name: 'हिन्दी' });
  await find(browser, { role: 'heading', name: 'फिर से स्वागत है!' });
  await session().shot('sign-in-hindi');
  await tap(browser, { role: 'button', name: 'English' });
  await find(browser, { role: 'heading', name: 'Welcome Back!' });

  await signInThroughScreens(session(), mobile);
  await find(browser, { role: 'article' });
  await session().shot('home-signed-in');

  await browser.refresh();
  // The reload replaces `window` and the error list kept on it, so errors gathered before it are
  // gone.
  await collectErrors(browser);
  await find(browser, mainTab('Home'), 30_000);
  await find(browser, { role: 'article' });
});
