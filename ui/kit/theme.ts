/** Colours, spacing and radii shared by every screen. */
export const colors = {
  brand: '#0f5e5c',
  brandTint: '#e3f1ef',
  surface: '#ffffff',
  background: '#f6f8f7',
  border: '#c9d6d3',
  text: '#1c2b2a',
  textMuted: '#5b6d6a',
  textOnBrand: '#ffffff',
  error: '#b3261e',
  warning: '#a4420b',
  warningTint: '#fbeee6',
  success: '#2e7d32',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/**
 * A radius beyond half of a box's height is reduced to fit, so `pill` gives fully rounded ends at
 * ordinary sizes.
 */
export const radii = { sm: 6, md: 10, pill: 999 } as const;
