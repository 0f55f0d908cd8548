/**
 * Request body ceilings. Routes open to anyone on the network stay small;
 * only signed-in routes that upload a menu photo or the logo as raw bytes take
 * the large one, opting in with `{ bodyLimit: PHOTO_BODY_LIMIT }` where they are
 * registered. Proof photos inside JSON have their own (`proof-photo.ts`).
 */
export const OPEN_ROUTE_BODY_LIMIT = 64 * 1024;
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const PHOTO_BODY_LIMIT = 16 * 1024 * 1024;
