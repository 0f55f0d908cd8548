/** How loading went, beside a repository: data, loading, or error with the failure. */
export type LoadStatus =
  | { readonly kind: 'data' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown };

export const LOADED: LoadStatus = Object.freeze({ kind: 'data' });
export const LOADING: LoadStatus = Object.freeze({ kind: 'loading' });
export const failed = (error: unknown): LoadStatus => Object.freeze({ kind: 'error', error });
