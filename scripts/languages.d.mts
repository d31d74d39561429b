/** What the build and its tools know of Hindi (see languages.mjs). */
export const hindi: {
  code: string;
  ownFiles: RegExp;
  fallbackFiles: RegExp;
  font: { source: string; weights: readonly number[]; cutFile: string; sheet: string };
  name: { text: string; family: string; weights: readonly number[]; file: (weight: number) => string; sheet: string };
};
/** Every language besides English. */
export const languages: readonly (typeof hindi)[];
