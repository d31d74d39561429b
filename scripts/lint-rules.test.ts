/*
 * Runs ESLint with the project's own settings over short snippets, each linted as if it sat at a
 * chosen path of the app, and compares the messages that come back. One group holds the ban on
 * writing HTML from text, the other holds which folder may import which. Every snippet goes
 * through messagesOf, which keeps just the messages of the rules a test names, so another rule's
 * complaint does not disturb the result. The cross-feature cases are derived from the feature list
 * and its edges, so a feature added there is tested without a new row.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { featureEdges, features } from './features.mjs';

/**
 * The URL ends in a slash and so does this path, which is why messagesOf can append 'src/…' to it
 * with no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// The project's own lint settings, applied to a snippet as if it were the file at `path` of the app.
async function messagesOf(code: string, path: string, rules: readonly string[]): Promise<string[]> {
  // The working directory is set so that the project's settings are found wherever the tests are
  // started from.
  const eslint = new ESLint({ cwd: root });
  // Nothing is read from that path: it decides which blocks of the settings apply to the snippet,
  // so the file need not exist.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // A message without a rule id, such as a parse error, is dropped here as well. A snippet
  // therefore has to parse for an empty list to mean that the rules let it through.
  return (result?.messages ?? []).filter((m) => m.ruleId !== null && rules.includes(m.ruleId)).map((m) => m.message);
}

const restrictedMessages = (code: string) => messagesOf(code, 'src/features/home/lint-fixture.tsx', ['no-restricted-syntax']);
/**
 * Resolves to a pair, the messages for the static import and those for import(). Two rules are
 * asked because no-restricted-imports looks at static imports only; the lazy form is caught by a
 * syntax rule.
 */
const layerMessages = (path: string, source: string) =>
  Promise.all([
    messagesOf(`import { x } from '${source}';\nexport const y = x;`, path, ['no-restricted-imports']),
    messagesOf(`export const y = import('${source}');`, path, ['no-restricted-syntax']),
  ]);

describe('lint rules of the app code', () => {
  test.each([
    ['a dangerouslySetInnerHTML prop', 'export const A = (p: { t: string }) => <div dangerouslySetInnerHTML={{ __html: p.t }} />;'],
    ['dangerouslySetInnerHTML in props built by hand', "import { createElement } from 'react';\nexport const a = (t: string) => createElement('div', { dangerouslySetInnerHTML: { __html: t } });"],
    ['an innerHTML assignment', 'export function f(e: HTMLElement, t: string) { e.innerHTML = t; }'],
    ['an innerHTML append', 'export function f(e: HTMLElement, t: string) { e.innerHTML += t; }'],
    ['a computed innerHTML assignment', "export function f(e: HTMLElement, t: string) { e['innerHTML'] = t; }"],
    ['an outerHTML assignment', 'export function f(e: HTMLElement, t: string) { e.outerHTML = t; }'],
    ['insertAdjacentHTML', "export function f(e: HTMLElement, t: string) { e.insertAdjacentHTML('beforeend', t); }"],
  ])('rejects %s', async (_name, code) => {
    // The whole list is compared, so a snippet that two selectors report at once fails too.
    expect(await restrictedMessages(code)).toEqual(['Server text is rendered as text only.']);
  });

  test('lets text through', async () => {
    const code = 'export function f(e: HTMLElement, t: string) { e.textContent = t; }\nexport const A = (p: { t: string }) => <div>{p.t}</div>;';
    expect(await restrictedMessages(code)).toEqual([]);
  });
});

describe('lint rules of the layers', () => {
  // [the importing file, the import source as written there]
  test.each([
    ['src/core/network/json.ts', '../../features/draw/draw.model'],
    ['src/core/bloc/bloc.ts', '../../app/ui/toast'],
    ['src/core/di/sub/deep.ts', '../../../app/registry'],
    ['src/app/ui/toast.tsx', '../../features/auth/auth.bloc'],
    ['src/app/theme/theme.bloc.ts', '../../features/profile/profile.repository'],
    ['src/app/router/route-args.ts', '../registry'],
    ['src/app/ui/dialog.tsx', '../splash/version.bloc'],
    ['src/app/theme/app-colors.ts', '../../app/main-shell'],
    ['src/features/home/home.bloc.ts', '../auth/auth.bloc'],
    ['src/features/payment/details-view.tsx', '../home/draw-card'],
    ['src/features/profile/profile.screen.tsx', '../support/faq.screen'],
    ['src/features/support/faq.screen.tsx', '../auth/auth.repository'],
    ['src/features/draw/draw.model.ts', '../my_tickets/ticket-order.model'],
    ['src/features/my_tickets/order-card.tsx', '../../features/winner/winner.bloc'],
    ['src/features/auth/sign-in.screen.tsx', '../../app/registry'],
    ['src/features/winner/winners.screen.tsx', '../../app/splash/version-gate'],
    ['src/features/home/home.screen.test.tsx', '../profile/profile-test-kit'],
  ])('refuses %s importing %s', async (path, source) => {
    const [statically, lazily] = await layerMessages(path, source);
    // The lazy form carries the layer's message alone; the static one prefixes the source it refuses.
    expect(lazily).toHaveLength(1);
    // The '-' only satisfies the type checker: the length check above has already failed if there
    // is no lazy message.
    expect(statically).toEqual([expect.stringContaining(lazily[0] ?? '-')]);
  });

  // Every feature of the list gets the rules: another feature off its edges is refused, its edges are let through.
  test.each(features.map((name) => [name, features.find((other) => other !== name && !featureEdges[name]!.includes(other))!] as const))(
    'gives %s the layer rules of the feature list: it may not import %s',
    async (name, other) => {
      const [statically, lazily] = await layerMessages(`src/features/${name}/lint-fixture.ts`, `../${other}/x`);
      // The static form is checked by its count, the lazy one by its full text: a feature without
      // edges must read "may import only these features: none."
      expect([statically.length, lazily]).toEqual([1, [`${name} may import only these features: ${featureEdges[name]!.join(', ') || 'none'}.`]]);
      for (const edge of featureEdges[name]!) expect(await layerMessages(`src/features/${name}/lint-fixture.ts`, `../${edge}/x`)).toEqual([[], []]);
    },
  );

  // The other side of the border: imports within a layer or a feature, and along an allowed edge.
  // '../draw-terms' is a file beside the feature folders, so a rule for the folder draw must not
  // catch it by its first letters.
  test.each([
    ['src/core/bloc/load.bloc.ts', '../network/failure'],
    ['src/app/ui/primary-button.tsx', './loading-indicator'],
    ['src/app/ui/open-terms-page.ts', '../../core/config/app-config'],
    ['src/app/theme/choose-app-theme-dialog.tsx', '../ui/dialog'],
    ['src/app/ui/deep/piece.tsx', '../../../app/theme/app-colors'],
    ['src/app/routes.tsx', '../features/support/support-pages'],
    ['src/app/splash/version-gate.tsx', '../../features/auth/auth.bloc'],
    ['src/features/home/draw-card.tsx', '../payment/apply-for-draw-sheet'],
    ['src/features/home/draw-card.tsx', '../my_tickets/draw-participation-sheet'],
    ['src/features/home/draw-card.tsx', './format-draw-date'],
    ['src/features/winner/winner.bloc.ts', '../my_tickets/my-draws.repository'],
    ['src/features/support/faq.screen.tsx', '../profile/profile.repository'],
    ['src/features/profile/profile.screen.tsx', '../auth/auth.repository'],
    ['src/features/payment/details-view.tsx', '../draw/draw-terms-dialog'],
    ['src/features/payment/details-view.tsx', '../draw-terms'],
    ['src/features/my_tickets/order-card.tsx', '../../app/ui/virtual-rows'],
    ['src/features/my_tickets/order-card.tsx', '../../core/format/rupees'],
  ])('lets %s import %s', async (path, source) => {
    expect(await layerMessages(path, source)).toEqual([[], []]);
  });
});
