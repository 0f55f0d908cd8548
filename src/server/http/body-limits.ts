/**
 * Request body ceilings. Routes open to anyone on the network stay small;
 * only signed-in routes that carry a photo or a logo take the large one.
 * A route opts in with `{ bodyLimit: PHOTO_BODY_LIMIT }` where it is registered.
 */
export const OPEN_ROUTE_BODY_LIMIT = 64 * 1024;
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const PHOTO_BODY_LIMIT = 16 * 1024 * 1024;
