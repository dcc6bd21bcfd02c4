/** Every inbox query. */
export function getInboxQueryPrefix() {
  return ['inbox'] as const;
}

/** The last element marks the query for the per-user persisted cache. */
export function getInboxListQueryKey() {
  return [...getInboxQueryPrefix(), 'list', 'persistence'] as const;
}
