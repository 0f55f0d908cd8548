import type { ZepChipHue } from './zep-chip-hue.js';

export type ZepChannelName = 'bungkus' | 'telepon' | 'gofood' | 'grab';

/** A takeaway channel: its wire key, its label (the same in every language) and the hue of its chip. */
export interface ZepChannel {
  readonly name: ZepChannelName;
  readonly key: string;
  readonly label: string;
  readonly hue: ZepChipHue;
}

const channel = (name: ZepChannelName, key: string, label: string, hue: ZepChipHue): ZepChannel =>
  Object.freeze({ name, key, label, hue });

const CHANNELS = {
  bungkus: channel('bungkus', 'bungkus', 'Bungkus', 'violet'),
  telepon: channel('telepon', 'telepon', 'Telepon', 'warn'),
  gofood: channel('gofood', 'gofood', 'GoFood', 'success'),
  grab: channel('grab', 'grab', 'GrabFood', 'info'),
} as const satisfies Record<ZepChannelName, ZepChannel>;

const VALUES: readonly ZepChannel[] = [CHANNELS.bungkus, CHANNELS.telepon, CHANNELS.gofood, CHANNELS.grab];

export const ZepChannel = {
  ...CHANNELS,
  /** The channels in their fixed order. */
  values: VALUES,
  /** The channel whose key is exactly the text; any other text, or none, is `bungkus`. */
  from(key: string | null | undefined): ZepChannel {
    return VALUES.find((candidate) => candidate.key === key) ?? CHANNELS.bungkus;
  },
  /** The text form for logs, e.g. "ZepChannel.gofood". */
  text(of: ZepChannel): string {
    return `ZepChannel.${of.name}`;
  },
} as const;
