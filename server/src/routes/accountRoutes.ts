import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { hashPassword, verifyPassword } from '../auth/passwordHash.ts';
import { setSessionCookie, WEB_SESSION_STAND_IN } from '../auth/webSessionCookie.ts';
import { asObject, readText } from '../http/bodyFields.ts';
import { envelopeError, envelopeOk } from '../http/replies.ts';
import { requireSession } from '../http/requireSession.ts';
import { temporaryPasswordMail, texts } from '../http/texts.ts';
import { temporaryPassword } from '../mail/temporaryPassword.ts';
import { isValidEmail } from './isValidEmail.ts';

const minPasswordLength = 6;

/** Login, registration, password reset and change, and the learner's profile. */
export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const plain = { replyStyle: 'plain' } as const;
  const envelope = { replyStyle: 'envelope' } as const;

  api.post('/user/login', { config: plain }, async (request, reply) => {
    const body = asObject(request.body);
    const username = body && readText(body, 'username');
    const password = body && readText(body, 'password');
    if (username === null || password === null) return reply.code(400).send({ error: texts.loginMissingFields });
    const limits = [`account:${username.toLowerCase()}`, `address:${request.ip}`];
    if (!ctx.loginLimiter.begin(limits)) return reply.code(429).send({ error: texts.loginRateLimited });
    const learner = ctx.learners.findByEmail(username);
    if (!learner) return reply.code(401).send({ error: texts.loginRefused });
    let usedMailedPassword = false;
    if (await verifyPassword(password, learner.passwordHash)) {
      // the owner can still sign in, so a reset someone else asked for is void
      if (learner.resetPasswordHash) ctx.learners.setResetPasswordHash(learner.id, null);
    } else if (learner.resetPasswordHash && (await verifyPassword(password, learner.resetPasswordHash))) {
      ctx.learners.setPasswordHash(learner.id, learner.resetPasswordHash);
      usedMailedPassword = true;
    } else {
      return reply.code(401).send({ error: texts.loginRefused });
    }
    ctx.loginLimiter.forgive(limits);
    const token = ctx.sessions.create(learner.id);
    // the old password is gone, and so is whoever still signed in with it
    if (usedMailedPassword) ctx.sessions.endOtherSessions(learner.id, token);
    // the web build gets the session as an HttpOnly cookie, and no page script sees the token
    if (setSessionCookie(request, reply, token, ctx.settings.sessionTtlS)) return { access_token: WEB_SESSION_STAND_IN };
    return { access_token: token };
  });

  api.post('/user/register', { config: plain }, async (request, reply) => {
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null || !isValidEmail(email)) return reply.code(400).send({ error: texts.emailInvalid });
    if (ctx.learners.findByEmail(email)) return reply.code(409).send({ error: texts.emailTaken });
    const password = temporaryPassword();
    const name = email.slice(0, email.indexOf('@'));
    if (ctx.learners.create(email, await hashPassword(password), name) === null) {
      return reply.code(409).send({ error: texts.emailTaken });
    }
    ctx.mailer.send({ to: email, subject: texts.registrationMailSubject, body: temporaryPasswordMail(password), password });
    return { message: texts.registered };
  });

  api.post('/user/reset_password', { config: plain }, async (request, reply) => {
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null || !isValidEmail(email)) return reply.code(400).send({ error: texts.emailInvalid });
    const learner = ctx.learners.findByEmail(email);
    if (!learner) return reply.code(404).send({ error: texts.emailUnknown });
    const password = temporaryPassword();
    ctx.learners.setResetPasswordHash(learner.id, await hashPassword(password));
    ctx.mailer.send({ to: learner.email, subject: texts.resetMailSubject, body: temporaryPasswordMail(password), password });
    return { message: texts.passwordReset };
  });

  api.post(
    '/user/change_password',
    { config: envelope, preHandler: requireSession(ctx.sessions, 'envelope') },
    async (request, reply) => {
      const body = asObject(request.body);
      const oldPassword = body && readText(body, 'password_old');
      const newPassword = body && readText(body, 'password_new');
      const newAgain = body && readText(body, 'password_new_again');
      if (oldPassword === null || newPassword === null || newAgain === null) {
        return reply.code(400).send(envelopeError(texts.passwordFieldsMissing));
      }
      const learner = ctx.learners.findById(request.learnerId);
      if (!learner || !(await verifyPassword(oldPassword, learner.passwordHash))) {
        return reply.code(400).send(envelopeError(texts.passwordOldWrong));
      }
      if (newPassword !== newAgain) return reply.code(400).send(envelopeError(texts.passwordsDiffer));
      if ([...newPassword].length < minPasswordLength) {
        return reply.code(400).send(envelopeError(texts.passwordTooShort));
      }
      ctx.learners.setPasswordHash(learner.id, await hashPassword(newPassword));
      // whoever else held a session with the old password loses it; this one stays
      ctx.sessions.endOtherSessions(learner.id, request.sessionToken);
      return envelopeOk(null, texts.passwordChanged);
    },
  );

  api.post(
    '/user/info',
    { config: { ...envelope, readOnly: true }, preHandler: requireSession(ctx.sessions, 'envelope') },
    async (request, reply) => {
      const learner = ctx.learners.findById(request.learnerId);
      if (!learner) return reply.code(401).send(envelopeError(texts.sessionExpired));
      // the app reads the profile at the top level, not under "data"
      return { ...envelopeOk(null), name: learner.name, photo: learner.photoUrl };
    },
  );
}
