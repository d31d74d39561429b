/**
 * The base text styles as utility classes (AnekLatin, line height 1.2): size / weight 32/700, 24/700, 20/700,
 * 16/600, 14/400, 12/400, 10/300. Add a weight, colour or tracking class to derive a screen's text.
 */
export const TextStyles = {
  size32: 'text-32',
  size24: 'text-24',
  size20: 'text-20',
  size16: 'text-16',
  size14: 'text-14',
  size12: 'text-12',
  size10: 'text-10',
} as const;
