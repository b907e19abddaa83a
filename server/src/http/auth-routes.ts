import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import * as auth from '../domain/accounts/auth-service';
import { passwordMaxLength, passwordMinLength, prepareDummyHash } from '../domain/accounts/passwords';
import { attemptLimiter } from './attempt-limits';
import { isPlainText, parseWith } from './validation';

const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/)
  .refine(isPlainText);
const codePoints = (value: string) => [...value].length;
const newPassword = z
  .string()
  .refine((value) => codePoints(value) >= passwordMinLength && codePoints(value) <= passwordMaxLength)
  .refine(isPlainText);
const locale = z.string().trim().min(2).max(16).refine(isPlainText).optional().default('ru');

const registerBody = z.object({ email, password: newPassword, locale });
// Any length is checked against the hash; the cap only bounds the hashing work.
const loginBody = z.object({ email, password: z.string().min(1).max(1024).refine(isPlainText) });
const verifyBody = z.object({ email, code: z.string().max(32) });
const emailBody = z.object({ email });
const resetBody = z.object({ token: z.string().trim().min(1).max(512), password: newPassword });

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const preHandler = attemptLimiter(ctx);
  await prepareDummyHash();

  app.post('/auth/register', { preHandler }, async (request) =>
    auth.register(ctx, parseWith(registerBody, request.body)),
  );

  app.post('/auth/login', { preHandler }, async (request) => auth.login(ctx, parseWith(loginBody, request.body)));

  app.post('/auth/verify-email', { preHandler }, async (request) =>
    auth.verifyEmail(ctx, parseWith(verifyBody, request.body)),
  );

  app.post('/auth/resend-verification', { preHandler }, async (request) => {
    await auth.resendVerification(ctx, parseWith(emailBody, request.body));
    return {};
  });

  app.post('/auth/forgot-password', { preHandler }, async (request) => {
    await auth.forgotPassword(ctx, parseWith(emailBody, request.body));
    return {};
  });

  app.post('/auth/reset-password', { preHandler }, async (request) => {
    await auth.resetPassword(ctx, parseWith(resetBody, request.body));
    return {};
  });
}
