// The app's features, one folder each under src/features/, each with the other features it may import (the feature
// edges of docs/architecture.md). The layer rules of eslint.config.js and the catalogue areas of lingui.config.ts
// are made from this list; scripts/check-features.mjs fails when a folder under src/features/ is not on it.

/** Each feature with the features it may import; every other feature-to-feature import is refused. */
export const featureEdges = {
  auth: [],
  draw: [],
  home: ['draw', 'payment', 'my_tickets'],
  my_tickets: ['draw'],
  payment: ['draw'],
  profile: ['auth'],
  support: ['profile'],
  winner: ['draw', 'my_tickets'],
};

/** The features' folder names. */
export const features = Object.keys(featureEdges);

/**
 * The catalogue areas: one pair of catalogues per area, beside its code (`src/<area>/locales/`): core, app and each
 * feature.
 */
export const catalogueAreas = ['core', 'app', ...features.map((name) => `features/${name}`)];
