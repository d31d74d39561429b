/** The problems of a feature list (each feature with the features it may import) against the folders under root/src/features/. */
export function featureProblems(root: string, edges?: Readonly<Record<string, readonly string[]>>): string[];
