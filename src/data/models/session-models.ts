import {
  bodyModel,
  bool,
  intOrNull,
  list,
  text,
  textOrNull,
  time,
  type Wire,
  wireModel,
} from './wire-model.js';

/** The hub's answer to POST /pair/auto-claim. The device token is read and kept nowhere. */
export const PairClaimResponseDto = wireModel('PairClaimResponseDto', {
  deviceToken: text(),
  fingerprint: text(),
  serverPublicKey: text(),
});
export type PairClaimResponseDto = Wire<typeof PairClaimResponseDto.fields>;

/** The body of POST /auth/login. */
export const PinLoginRequestDto = bodyModel('PinLoginRequestDto', {
  pin: text(),
  deviceId: text(),
});
export type PinLoginRequestDto = Wire<typeof PinLoginRequestDto.fields>;

/** The hub's answer to a PIN sign-in. */
export const SessionDto = wireModel('SessionDto', {
  token: text(),
  userId: text(),
  roleId: text(),
  capabilities: list(text(), { required: true }),
  expiresAt: time(),
});
export type SessionDto = Wire<typeof SessionDto.fields>;

/** The hub's answer to GET /auth/me. */
export const MeDto = wireModel('MeDto', {
  userId: text(),
  name: text(),
  initials: text(),
  roleId: text(),
  zoneAssigned: textOrNull(),
  capabilities: list(text(), { required: true }),
  /** 32-bit ARGB, a number despite the name. */
  avatarColorHex: intOrNull(),
  /** Kept as the hub wrote it. */
  shiftStartedAt: textOrNull(),
  shiftTracked: bool(false),
});
export type MeDto = Wire<typeof MeDto.fields>;
