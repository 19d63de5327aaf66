import type { CSSProperties } from 'react';
import type { ColorScheme } from '../../theme/color_schemes.ts';
import { monoFont } from '../../theme/tolm_typography.ts';

/**
 * The inline style of text that carries these marks, in order; marks the app does not draw add
 * nothing. Decorations are collected and set once, so underline and line-through combine.
 */
export function markedTextStyle(markTypes: Iterable<string>, scheme: ColorScheme): CSSProperties {
  const style: CSSProperties = {};
  const decorations = new Set<string>();
  for (const type of markTypes) {
    switch (type) {
      case 'bold':
        style.fontWeight = 700;
        break;
      case 'italic':
        style.fontStyle = 'italic';
        break;
      case 'strike':
        decorations.add('line-through');
        break;
      case 'underline':
        decorations.add('underline');
        break;
      case 'code':
        style.fontFamily = monoFont;
        style.backgroundColor = (scheme.surfaceContainerHighest ?? scheme.surface).css;
        break;
      case 'link':
        style.color = scheme.primary.css;
        decorations.add('underline');
        break;
    }
  }
  if (decorations.size > 0) style.textDecorationLine = [...decorations].join(' ');
  return style;
}
