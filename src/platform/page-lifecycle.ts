/** The page's own comings and goings as the user sees them. */
export interface PageLifecycle {
  /** Calls `listener` each time the page comes back to the foreground; answers the unsubscribe function. */
  onResume(listener: () => void): () => void;
}
