/**
 * Headers every answer carries: nothing the service sends is meant to be sniffed, framed, run as a
 * page or to leak the address it was fetched from. HSTS only where the service is reached over TLS.
 */
export function securityHeaders(options: { hsts: boolean }): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    ...(options.hsts ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/**
 * What every answer carries: the security headers, and `no-store` unless the route says it may be
 * cached (answers are per account and change with every write).
 */
export function commonHeaders(options: { hsts: boolean }): Record<string, string> {
  return { ...securityHeaders(options), 'cache-control': 'no-store' };
}
