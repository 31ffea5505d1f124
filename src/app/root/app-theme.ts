/**
 * The app theme, looked up from the palette each time the root view draws.
 * Light and dark come from the same builder, so both look the same.
 */
import { argbToCss, paletteColor } from '../../ui/palette';
import { withOpacity } from '../../ui/style/color';

export interface AppTheme {
  /** Palette "4": primary colour, cursor, selection, checked controls, buttons, field underline. */
  accent: number;
  /** Palette "12": text, icons, unchecked and disabled controls. */
  text: number;
  /** Palette "1". */
  background: number;
  ripple: number;
  highlight: number;
}

export function buildAppTheme(): AppTheme {
  const accent = paletteColor('4');
  return {
    accent,
    text: paletteColor('12'),
    background: paletteColor('1'),
    ripple: withOpacity(accent, 0.3),
    highlight: withOpacity(accent, 0.1),
  };
}

/** The theme as document-wide CSS. */
export function appThemeCss(theme: AppTheme): string {
  const accent = argbToCss(theme.accent);
  const text = argbToCss(theme.text);
  return `
:root { --tv-accent: ${accent}; --tv-text: ${text}; --tv-ripple: ${argbToCss(theme.ripple)}; --tv-highlight: ${argbToCss(theme.highlight)}; }
body { background: ${argbToCss(theme.background)}; color: ${text}; accent-color: ${accent}; caret-color: ${accent}; }
::selection { background: ${argbToCss(theme.highlight)}; }
`;
}
