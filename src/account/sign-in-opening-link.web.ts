// In the browser the opening link is the address the page was loaded from. The navigation entry
// keeps it even after the router rewrites the address bar (it drops the query while booting).
export function openingLink(): Promise<string | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  const [navigation] = performance.getEntriesByType('navigation');
  return Promise.resolve(navigation?.name || window.location.href);
}
