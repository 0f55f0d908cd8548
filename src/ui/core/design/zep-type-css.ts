import { ZEP_SKINS, type ZepSkin } from './zep-skin.js';
import { zepColorVar } from './zep-theme-vars.js';
import {
  ZEP_TEXT_ROLES,
  ZEP_TYPE_STYLES,
  type ZepFontFamily,
  type ZepTextRole,
  type ZepTextStyle,
  ZepType,
  type ZepTypeStyleName,
  zepNamedStyle,
} from './zep-type.js';

// Each style is a class whose values come from custom properties set per skin on the element that carries
// `data-skin` (the document root), so a change of skin restyles every text without drawing it again. A
// member a style leaves out is set to `initial`: the property then falls back to the surrounding text.

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The faces to use while a family loads (or when it cannot). */
const FALLBACKS: Readonly<Record<ZepFontFamily, string>> = {
  'IBM Plex Sans': 'system-ui, sans-serif',
  'IBM Plex Mono': 'ui-monospace, monospace',
  Archivo: 'system-ui, sans-serif',
  'Archivo Black': '"Archivo", system-ui, sans-serif',
  'DM Mono': 'ui-monospace, monospace',
};

/** Logical pixels as rem, so that the browser's text-size setting scales every text. */
const rem = (px: number): string => `${Number((px / 16).toFixed(6))}rem`;

const PROPERTIES = [
  ['family', 'font-family'],
  ['size', 'font-size'],
  ['weight', 'font-weight'],
  ['spacing', 'letter-spacing'],
  ['height', 'line-height'],
  ['axis', 'font-variation-settings'],
  ['features', 'font-feature-settings'],
] as const;

type TypeProperty = (typeof PROPERTIES)[number][0];

/** The CSS values of a style; `initial` where the style sets nothing. */
export function zepTextStyleValues(style: ZepTextStyle): Readonly<Record<TypeProperty, string>> {
  return {
    family: `"${style.family}", ${FALLBACKS[style.family]}`,
    size: rem(style.size),
    weight: style.weight === null ? 'initial' : String(style.weight),
    spacing: `${style.letterSpacing}px`,
    height: style.height === null ? 'initial' : String(style.height),
    axis: style.wght === null ? 'initial' : `"wght" ${style.wght}`,
    features: style.tabularFigures ? '"tnum" 1' : 'initial',
  };
}

const styleKey = (name: ZepTypeStyleName): string => `type-${kebab(name)}`;
const roleKey = (role: ZepTextRole): string => `text-${kebab(role)}`;

/** The class of a named style; the caller gives the colour (or lets the text around it give it). */
export const zepTypeClass = (name: ZepTypeStyleName): string => `zep-${styleKey(name)}`;

/** The class of a role of the text theme, colour included. */
export const zepTextClass = (role: ZepTextRole): string => `zep-${roleKey(role)}`;

const variable = (key: string, property: TypeProperty): string => `--zep-${key}-${property}`;

/** The custom properties of every style and role on one skin. */
export function zepTypeVars(skin: ZepSkin): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  const add = (key: string, style: ZepTextStyle): void => {
    const values = zepTextStyleValues(style);
    for (const [property] of PROPERTIES) vars[variable(key, property)] = values[property];
  };
  for (const name of ZEP_TYPE_STYLES) add(styleKey(name), zepNamedStyle(name, skin));
  const theme = ZepType.buildTextTheme('ink', 'ink2', skin);
  for (const role of ZEP_TEXT_ROLES) add(roleKey(role), theme[role]);
  return vars;
}

const block = (selector: string, declarations: readonly string[]): string =>
  `${selector} {\n${declarations.map((d) => `  ${d};`).join('\n')}\n}`;

const classRule = (key: string, extra: readonly string[] = []): string =>
  block(`.zep-${key}`, [
    ...PROPERTIES.map(([property, css]) => `${css}: var(${variable(key, property)})`),
    ...extra,
  ]);

/** The stylesheet of the type scale: variables per skin (lembut before any skin is set) and the classes. */
export function zepTypeSheet(): string {
  const skins = ZEP_SKINS.map((skin) => {
    const selector = skin === 'lembut' ? `:root, [data-skin="lembut"]` : `[data-skin="${skin}"]`;
    return block(
      selector,
      Object.entries(zepTypeVars(skin)).map(([name, value]) => `${name}: ${value}`),
    );
  });
  const theme = ZepType.buildTextTheme('ink', 'ink2', 'lembut');
  const classes = [
    ...ZEP_TYPE_STYLES.map((name) => classRule(styleKey(name))),
    ...ZEP_TEXT_ROLES.map((role) => {
      const color = theme[role].color;
      return classRule(roleKey(role), color === null ? [] : [`color: var(${zepColorVar(color)})`]);
    }),
  ];
  return [...skins, ...classes].join('\n');
}
