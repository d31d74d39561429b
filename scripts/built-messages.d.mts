/** The message ids a built script uses, each once, in order. */
export function messageIdsIn(code: string): string[];
/** The ids of every English message of the app's catalogue areas under root. */
export function englishMessageIds(root: string, areas?: readonly string[]): Set<string>;
/** The built scripts' messages that have no English, one line each. */
export function unknownMessages(scripts: ReadonlyMap<string, string>, english: ReadonlySet<string>): string[];
/** The built scripts under dir, by file name. */
export function builtScripts(dir: string): Map<string, string>;
