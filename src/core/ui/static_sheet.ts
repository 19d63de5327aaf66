// Style rules written once per theme and used through fixed class names.
//
// A view that renders many times over (a card in a long list, a row) pays for `sx` and styled
// components on every render: the style object is built, serialised and hashed each time even
// when the rule already exists. A static sheet builds its rules from the theme once, inserts them
// into one <style> element once, and afterwards a render costs a lookup in a WeakMap. Values that
// change per item (a label's colour, a size) go in inline styles, never in a rule per value.
import { useTheme, type Theme } from '@mui/material/styles';

/** A CSS declaration block: camelCase properties, nested `&…` selectors and `@media` blocks. */
export interface SheetStyle {
  readonly [property: string]: string | number | SheetStyle | undefined;
}

/** The classes of one sheet for one theme, by the names its rules were given. */
export type SheetClasses<K extends string> = Readonly<Record<K, string>>;

export interface StaticSheet<K extends string> {
  /** The class names for the theme of the nearest theme provider (rules inserted on first use). */
  readonly useClasses: () => SheetClasses<K>;
  /** The same outside React: the classes for a given theme. */
  readonly classesFor: (theme: Theme) => SheetClasses<K>;
}

/** A bare button: no look of its own, the size and place its class gives. */
export const bareButton: SheetStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
};

// Numbers of these properties stay unitless; every other number is in pixels.
const unitless = new Set([
  'aspectRatio',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'WebkitLineClamp',
  'widows',
  'zIndex',
  'zoom',
]);

function kebab(property: string): string {
  if (property.startsWith('--')) return property;
  const dashed = property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // WebkitLineClamp → -webkit-line-clamp; msX → -ms-x.
  return /^(webkit|moz|ms)-/.test(dashed) ? `-${dashed}` : dashed;
}

function valueText(property: string, value: string | number): string {
  return typeof value === 'number' && value !== 0 && !unitless.has(property) ? `${value}px` : String(value);
}

/** The CSS text of a block under `selector`, its nested blocks after it. */
export function cssOf(selector: string, style: SheetStyle): string {
  const own: string[] = [];
  const nested: string[] = [];
  for (const [property, value] of Object.entries(style)) {
    if (value === undefined) continue;
    if (typeof value === 'object') {
      if (property.startsWith('@')) nested.push(`${property}{${cssOf(selector, value)}}`);
      else nested.push(cssOf(property.replaceAll('&', selector), value));
    } else {
      own.push(`${kebab(property)}:${valueText(property, value)}`);
    }
  }
  const block = own.length > 0 ? `${selector}{${own.join(';')}}` : '';
  return block + nested.join('');
}

let styleElement: HTMLStyleElement | null = null;

function insert(css: string): void {
  if (typeof document === 'undefined') return;
  if (styleElement === null || !styleElement.isConnected) {
    styleElement = document.createElement('style');
    styleElement.setAttribute('data-static-sheet', '');
    document.head.appendChild(styleElement);
  }
  styleElement.appendChild(document.createTextNode(css));
}

// Themes are rebuilt from their colour scheme (a switch to dark and back makes a new theme
// object), so rules are kept per brightness of the app's two schemes: the light and the dark
// rules live side by side (a part of the page may show the other theme) and a switch writes
// nothing once both were seen.
function keyOf(theme: Theme): string {
  const scheme = theme.scheme as { brightness?: string } | undefined;
  return scheme?.brightness ?? `mui-${theme.palette.mode}`;
}

const sheetNames = new Set<string>();

/**
 * A sheet named `name` (a CSS identifier, unique in the app) whose rules `build` makes from a
 * theme. `build` runs once per colour scheme (light, dark); its rules are inserted once and never change.
 * A rule named `@keyframes …` is written as it is (its blocks keyed by `from`, `to` or `50%`) and
 * has no class.
 */
export function staticSheet<K extends string>(
  name: string,
  build: (theme: Theme) => Readonly<Record<K, SheetStyle>>,
): StaticSheet<K> {
  if (!/^[a-z][a-z0-9-]*$/i.test(name)) throw new Error(`staticSheet: "${name}" is not a class name`);
  if (sheetNames.has(name) && !import.meta.hot) throw new Error(`staticSheet: "${name}" is taken`);
  sheetNames.add(name);
  const byTheme = new Map<string, SheetClasses<K>>();
  const classesFor = (theme: Theme): SheetClasses<K> => {
    const key = keyOf(theme);
    let classes = byTheme.get(key);
    if (classes === undefined) {
      const rules = build(theme);
      const names = {} as Record<K, string>;
      let css = '';
      for (const rule of Object.keys(rules) as K[]) {
        if (rule.startsWith('@')) {
          // A global at-rule such as `@keyframes name`: its keys are selectors of their own.
          const blocks = Object.entries(rules[rule]).map(([selector, style]) =>
            cssOf(selector, style as SheetStyle),
          );
          css += `${rule}{${blocks.join('')}}`;
          continue;
        }
        const className = `${name}-${rule}-${key}`;
        names[rule] = className;
        css += cssOf(`.${className}`, rules[rule]);
      }
      insert(css);
      classes = Object.freeze(names);
      byTheme.set(key, classes);
    }
    return classes;
  };
  return { classesFor, useClasses: () => classesFor(useTheme()) };
}
