/** The Material Design palette shades the display kit paints with. */
export const palette = {
  grey: '#9E9E9E',
  green: '#4CAF50',
  /** The badges' grounds under white labels (4.5:1 at least). */
  green800: '#2E7D32',
  blue700: '#1976D2',
  green100: '#C8E6C9',
  red: '#F44336',
  red800: '#C62828',
  amber: '#FFC107',
  amber100: '#FFECB3',
  amber900: '#FF6F00',
  brown: '#795548',
  orange: '#FF9800',
  blue300: '#64B5F6',
  blue400: '#42A5F5',
  white: '#FFFFFF',
  organic: 'rgb(151, 190, 10)',
} as const;
