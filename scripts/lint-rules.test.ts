import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));

// The project's own lint settings, applied to a snippet as if it were a file of the app.
async function restrictedMessages(code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: `${root}src/features/home/lint-fixture.tsx` });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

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
    expect(await restrictedMessages(code)).toEqual(['Server text is rendered as text only.']);
  });

  test('lets text through', async () => {
    const code = 'export function f(e: HTMLElement, t: string) { e.textContent = t; }\nexport const A = (p: { t: string }) => <div>{p.t}</div>;';
    expect(await restrictedMessages(code)).toEqual([]);
  });
});
