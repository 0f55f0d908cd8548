/** How shapes are drawn: corners, borders, shadows, casing, translucency and type families. */
export const ZEP_SKINS = ['lembut', 'brutal', 'glow'] as const;

export type ZepSkin = (typeof ZEP_SKINS)[number];

export type ZepBrightness = 'light' | 'dark';

/** The text form for logs, e.g. "ZepSkin.glow". */
export function zepSkinText(skin: ZepSkin): string {
  return `ZepSkin.${skin}`;
}
