/*
 * Pins the theme's fixed values: the scheme that useTheme returns, the radii, and which status
 * colours the two palettes share (success) or set separately (warn and danger).
 */
import { palettes, radius, useTheme } from './theme';

describe('theme', () => {
  it('is always the dark palette, whatever the device prefers', () => {
    expect(useTheme()).toEqual({ scheme: 'dark', palette: palettes.dark });
  });

  it('keeps the shared radii and the one green that both palettes share', () => {
    expect([radius.sm, radius.md, radius.lg, radius.pill]).toEqual([8, 8, 8, 999]);
    expect(palettes.light.success).toBe(palettes.dark.success);
    expect(palettes.light.warn).not.toBe(palettes.dark.warn);
    expect(palettes.light.danger).not.toBe(palettes.dark.danger);
  });
});
