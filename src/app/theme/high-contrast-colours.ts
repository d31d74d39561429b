// Every colour the high-contrast look darkens, with its darkened form. The table is worked out by
// `highContrastColor` (contrast.ts) and kept here so the app starts without that arithmetic; a test holds the two
// in step.
export const highContrastColours: Readonly<Record<string, string>> = {
  '#6366F1': '#4547A9',
  '#818CF8': '#484E8B',
  '#10B981': '#086043',
  '#34D399': '#175D43',
  '#F43F5E': '#97273A',
  '#FB7185': '#833B45',
  '#F59E0B': '#714905',
  '#FBBF24': '#644C0E',
  '#0EA5E9': '#08597E',
  '#38BDF8': '#1A5772',
  '#EF4444': '#992C2C',
  '#6B7280': '#4D525C',
  '#9CA3AF': '#4E5258',
  '#D97706': '#7E4503',
};
