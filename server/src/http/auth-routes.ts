/*
 * Account endpoints, thin wrappers that validate the body with a contract schema and pass it to
 * the auth service. The sign-in style routes share one attempt limiter, while logout goes by the
 * bearer token instead.
 */
import type { FastifyInstance } from 'fastify';
import { emailBody, loginBody, registerBody, resetPasswordBody, verifyEmailBody } from '@kelvora/contract';
import type { AppContext } from '../context';
import * as auth from '../domain/accounts/auth-service';
import { prepareDummyHash } from '../domain/accounts/passwords';
import { attemptLimiter } from './attempt-limits';
import { bearerTokenHash, requireAccount } from './auth';
import { parseWith } from './validation';

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // One limiter for all guarded routes, so attempts at login and at a password reset draw on the
  // same counts. It must run as a preHandler: it reads the email from the parsed body, and without
  // one counts only the client.
  const preHandler = attemptLimiter(ctx);
  await prepareDummyHash();

  app.post('/auth/register', { preHandler }, async (request) =>
    auth.register(ctx, parseWith(registerBody, request.body)),
  );

  app.post('/auth/login', { preHandler }, async (request) => auth.login(ctx, parseWith(loginBody, request.body)));

  app.post('/auth/verify-email', { preHandler }, async (request) =>
    auth.verifyEmail(ctx, parseWith(verifyEmailBody, request.body)),
  );

  app.post('/auth/resend-verification', { preHandler }, async (request) => {
    // The service's result is dropped, so the answer is the same empty object whatever it resolves
    // to.
    await auth.resendVerification(ctx, parseWith(emailBody, request.body));
    return {};
  });

  app.post('/auth/forgot-password', { preHandler }, async (request) => {
    await auth.forgotPassword(ctx, parseWith(emailBody, request.body));
    return {};
  });

  // Signs out this device only: the token of the request stops working on every instance.
  app.post('/auth/logout', async (request, reply) => {
    await requireAccount(request);
    await auth.logout(ctx, bearerTokenHash(request));
    return reply.status(204).send();
  });

  app.post('/auth/reset-password', { preHandler }, async (request) => {
    await auth.resetPassword(ctx, parseWith(resetPasswordBody, request.body));
    return {};
  });
}
