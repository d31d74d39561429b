/** Each feature with the features it may import (see features.mjs). */
export const featureEdges: Readonly<Record<string, readonly string[]>>;
/** The features' folder names. */
export const features: readonly string[];
/** The catalogue areas: core, app and each feature. */
export const catalogueAreas: readonly string[];
