import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { hashToken } from '../domain/accounts/secrets';
import { liveTokenCutoff, noteTokenUse } from '../domain/accounts/token-life';
import { tokenOwner } from '../storage/accounts';
import { ApiError } from '../domain/api-error';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by `authenticate` on protected routes. */
    accountId?: string;
  }
}

/** The bearer token of the request, or null when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export const unauthorized = () => new ApiError('unauthorized');

/** The hash of the request's bearer token; 401 `unauthorized` without one. */
export function bearerTokenHash(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  return hashToken(token);
}

/** The id of the signed-in account; 401 `unauthorized` for a missing, unknown, expired or revoked token. */
export async function requireAccount(request: FastifyRequest): Promise<string> {
  if (request.accountId) return request.accountId;
  const { ctx } = request.server;
  const tokenHash = bearerTokenHash(request);
  const owner = await tokenOwner(ctx.db, tokenHash, liveTokenCutoff(ctx));
  if (!owner) throw unauthorized();
  noteTokenUse(ctx, tokenHash, owner.last_used_at);
  request.accountId = owner.account_id;
  return owner.account_id;
}

/** preHandler form of `requireAccount`: afterwards `request.accountId` is set. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  await requireAccount(request);
}
