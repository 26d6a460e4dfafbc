import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { checkSignIn, dummyPasswordCheck } from '../auth/checkSignIn.ts';
import { knownDevice, setDeviceCookie } from '../auth/deviceCookie.ts';
import { setSessionCookie, WEB_SESSION_STAND_IN } from '../auth/webSessionCookie.ts';
import { asObject, readText } from '../http/bodyFields.ts';
import { mailRequestLimits } from '../http/mailRequestLimits.ts';
import { envelopeError, envelopeOk } from '../http/replies.ts';
import { requireSession } from '../http/requireSession.ts';
import { temporaryPasswordMail, texts } from '../http/texts.ts';
import { temporaryPassword } from '../mail/temporaryPassword.ts';
import { emailKey } from '../store/emailKey.ts';
import { isValidEmail } from './isValidEmail.ts';

const minPasswordLength = 8;

// an IPv6 client holds a whole /64, so that is its address here
const clientAddress = (request: FastifyRequest) => normalizeIP(request.ip, 64);

/** Login, registration, password reset and change, and the learner's profile. */
export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const plain = { replyStyle: 'plain' } as const;
  const envelope = { replyStyle: 'envelope' } as const;
  const mailLimits = mailRequestLimits(api, ctx.settings.mailRateLimit, emailKey);
  const passwordWork = dummyPasswordCheck(ctx.passwords);

  api.post('/user/login', { config: plain }, async (request, reply) => {
    const body = asObject(request.body);
    const username = body && readText(body, 'username');
    const password = body && readText(body, 'password');
    if (username === null || password === null) return reply.code(400).send({ error: texts.loginMissingFields });
    const account = emailKey(username);
    const address = clientAddress(request);
    const learner = await ctx.learners.findByEmail(username);
    const device = learner && knownDevice(request, learner);
    if (!(await ctx.loginLimiter.begin(account, address, device)))
      return reply.code(429).send({ error: texts.loginRateLimited });
    // an unknown e-mail costs a hash too, so the time taken tells nothing of which ones exist
    const signedInWith = learner ? await checkSignIn(ctx, learner, password) : await passwordWork(password);
    if (!learner || signedInWith === null) return reply.code(401).send({ error: texts.loginRefused });
    await ctx.loginLimiter.forgive(account, address, device);
    const token = await ctx.sessions.create(learner.id);
    // the old password is gone, and so is whoever still signed in with it
    if (signedInWith === 'temporary') await ctx.sessions.endOtherSessions(learner.id, token);
    // the sign-in may have replaced the hash, which keys the device cookie
    setDeviceCookie(request, reply, (await ctx.learners.findById(learner.id)) ?? learner);
    // the web build gets the session as an HttpOnly cookie, and no page script sees the token
    if (setSessionCookie(request, reply, token, ctx.settings.sessionTtlS))
      return { access_token: WEB_SESSION_STAND_IN };
    return { access_token: token };
  });

  // A taken e-mail gets the reply and the work of a new one, but no account and no mail.
  api.post('/user/register', { config: plain }, async (request, reply) => {
    if (!(await mailLimits.client(request, reply))) return reply;
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null || !isValidEmail(email)) return reply.code(400).send({ error: texts.emailInvalid });
    // without a way to mail the password an account is of no use, so none is made
    const mailer = ctx.mailer;
    if (!mailer) return reply.code(503).send({ error: texts.mailUnavailable });
    const password = temporaryPassword();
    if (await ctx.learners.findByEmail(email)) {
      await ctx.passwords.hash(password);
      return { message: texts.registered };
    }
    if (!(await mailLimits.mailTo(request, reply))) return reply;
    const name = email.slice(0, email.indexOf('@'));
    const id = await ctx.learners.create(email, await ctx.passwords.hash(password), name);
    // taken a moment ago by a parallel request
    if (id === null) return { message: texts.registered };
    try {
      await mailer.send({
        to: email,
        subject: texts.registrationMailSubject,
        body: temporaryPasswordMail(password),
        password,
      });
    } catch {
      await ctx.learners.remove(id);
      return reply.code(503).send({ error: texts.mailUnavailable });
    }
    return { message: texts.registered };
  });

  // An unknown e-mail gets the reply and the work of a known one, and spends its allowance alike.
  api.post('/user/reset_password', { config: plain }, async (request, reply) => {
    if (!(await mailLimits.client(request, reply))) return reply;
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null || !isValidEmail(email)) return reply.code(400).send({ error: texts.emailInvalid });
    const mailer = ctx.mailer;
    if (!mailer) return reply.code(503).send({ error: texts.mailUnavailable });
    const learner = await ctx.learners.findByEmail(email);
    if (!(await mailLimits.mailTo(request, reply))) return reply;
    const password = temporaryPassword();
    const hash = await ctx.passwords.hash(password);
    if (!learner) return { message: texts.passwordReset };
    const resetId = await ctx.resets.add(learner.id, hash);
    try {
      await mailer.send({
        to: learner.email,
        subject: texts.resetMailSubject,
        body: temporaryPasswordMail(password),
        password,
      });
    } catch {
      await ctx.resets.remove(resetId);
      return reply.code(503).send({ error: texts.mailUnavailable });
    }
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
      const learner = await ctx.learners.findById(request.learnerId);
      if (!learner) return reply.code(401).send(envelopeError(texts.sessionExpired));
      // a guess at the current password is a guess at the login, and counts as one
      const [account, address, device] = [
        emailKey(learner.email),
        clientAddress(request),
        knownDevice(request, learner),
      ];
      if (!(await ctx.loginLimiter.begin(account, address, device))) {
        return reply.code(429).send(envelopeError(texts.passwordRateLimited));
      }
      if (!(await ctx.passwords.verify(oldPassword, learner.passwordHash))) {
        return reply.code(400).send(envelopeError(texts.passwordOldWrong));
      }
      await ctx.loginLimiter.forgive(account, address, device);
      if (newPassword !== newAgain) return reply.code(400).send(envelopeError(texts.passwordsDiffer));
      if ([...newPassword].length < minPasswordLength) {
        return reply.code(400).send(envelopeError(texts.passwordTooShort));
      }
      await ctx.learners.setPasswordHash(learner.id, await ctx.passwords.hash(newPassword));
      // whoever else held a session with the old password loses it; this one stays
      await ctx.sessions.endOtherSessions(learner.id, request.sessionToken);
      // the new hash keys this client's device cookie afresh
      const changed = await ctx.learners.findById(learner.id);
      if (changed) setDeviceCookie(request, reply, changed);
      return envelopeOk(null, texts.passwordChanged);
    },
  );

  api.post(
    '/user/info',
    { config: { ...envelope, readOnly: true }, preHandler: requireSession(ctx.sessions, 'envelope') },
    async (request, reply) => {
      const learner = await ctx.learners.findById(request.learnerId);
      if (!learner) return reply.code(401).send(envelopeError(texts.sessionExpired));
      // the app reads the profile at the top level, not under "data"
      return { ...envelopeOk(null), name: learner.name, photo: learner.photoUrl };
    },
  );
}
