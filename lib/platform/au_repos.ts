// Work that can wait for a pause of the page, after what the traveller is waiting for.

interface IdleScope {
  requestIdleCallback?: (suite: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * Calls `suite` once the page is idle, or after `auPlusTardMs` at the latest; yields the way to
 * cancel it. Safari has no requestIdleCallback: a short timer stands in for it there.
 */
export function auRepos(suite: () => void, auPlusTardMs = 2000): () => void {
  // Called on the global object itself: the browser refuses these functions detached from it.
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(suite, { timeout: auPlusTardMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const id = setTimeout(suite, Math.min(200, auPlusTardMs));
  return () => clearTimeout(id);
}
