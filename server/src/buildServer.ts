import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultSettings, type Settings } from './Settings.ts';
import type { ServerContext } from './ServerContext.ts';
import { demoLearnerIn } from './auth/demoLearner.ts';
import { LoginRateLimiter } from './auth/LoginRateLimiter.ts';
import { PostgresLoginRateLimiter } from './auth/PostgresLoginRateLimiter.ts';
import { PasswordHasher, type ScryptCost } from './auth/PasswordHasher.ts';
import { SessionStore } from './auth/SessionStore.ts';
import { benchCourse } from './content/benchCourse.ts';
import { demoCourses } from './content/demoCourses.ts';
import { seedCourses } from './content/seedCourses.ts';
import { SqlCourseFileStore } from './content/SqlCourseFileStore.ts';
import { connectDatabase } from './db/connectDatabase.ts';
import { DatabaseOpenError } from './db/openDatabase.ts';
import { PostgresDatabase } from './db/PostgresDatabase.ts';
import { postgresRateLimitStore } from './db/postgresRateLimitStore.ts';
import type { SqlDatabase } from './db/SqlDatabase.ts';
import { appSecurityHeaders } from './http/appSecurityHeaders.ts';
import { badUrlReplies } from './http/badUrlReplies.ts';
import { clientErrorReplies } from './http/clientErrorReplies.ts';
import { connectionOptions } from './http/connectionLimits.ts';
import { notFoundReply, registerErrorReplies } from './http/registerErrorReplies.ts';
import { registerJsonParsers } from './http/registerJsonParsers.ts';
import { requestPath } from './http/requestPath.ts';
import { requireJsonWrites } from './http/requireJsonWrites.ts';
import { WebOrigins } from './http/WebOrigins.ts';
import { redirectToAppHost } from './http/redirectToAppHost.ts';
import { requireLoopbackHost } from './http/requireLoopbackHost.ts';
import { refusalForAnyCaller } from './http/replies.ts';
import { registerSecurityHeaders, securityHeaders } from './http/securityHeaders.ts';
import { texts } from './http/texts.ts';
import { DevMailbox } from './mail/DevMailbox.ts';
import type { MailLog } from './mail/Mailer.ts';
import { SmtpMailer } from './mail/SmtpMailer.ts';
import { accountRoutes } from './routes/accountRoutes.ts';
import { courseRoutes } from './routes/courseRoutes.ts';
import { devRoutes } from './routes/devRoutes.ts';
import { feedbackRoutes } from './routes/feedbackRoutes.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { lessonRoutes } from './routes/lessonRoutes.ts';
import { logoutRoute } from './routes/logoutRoute.ts';
import { pageRoutes } from './routes/pageRoutes.ts';
import { AgilityTokenRepository } from './store/AgilityTokenRepository.ts';
import { CourseRepository } from './store/CourseRepository.ts';
import { FeedbackRepository } from './store/FeedbackRepository.ts';
import { LearnerRepository } from './store/LearnerRepository.ts';
import { PasswordResetRepository } from './store/PasswordResetRepository.ts';
import { ProgressRepository } from './store/ProgressRepository.ts';

/** Routes added from outside, e.g. a coach demo; they choose their own paths (API ones start with /api). */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export interface BuildServerOptions extends Partial<Settings> {
  /** Fastify's logger settings; off when not given. */
  logger?: FastifyServerOptions['logger'];
  extraRoutes?: readonly RouteModule[];
  /** Shared with the player server; without it the app's headers name no player origin. */
  origins?: WebOrigins;
  /**
   * For tests only, which make hundreds of learners: a cheaper scrypt cost. Deliberately no setting
   * of the environment, so a deployed server always hashes at the production cost.
   */
  passwordCost?: ScryptCost;
}

export interface DemoAccount {
  email: string;
  password: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo learner's credentials when this start made sure they work, else null. */
    demoAccount: DemoAccount | null;
  }
}

export const apiPrefix = '/api';
const bodyLimit = 64 * 1024;

// With the dev features on, makes sure the configured demo credentials sign in (a changed password
// is put back). A known password never exists on a server without them.
async function ensureDemoLearner(
  learners: LearnerRepository,
  passwords: PasswordHasher,
  settings: Settings,
): Promise<DemoAccount | null> {
  if (!settings.dev) {
    // anyone may sign in as the demo learner: a database that a dev start used is no production one
    if (await demoLearnerIn(learners, passwords, settings)) {
      throw new DatabaseOpenError(
        `the database holds the demo learner ${settings.demoEmail} with its published password (left by npm start). ` +
          'Remove it with "npm run remove-demo-learner" (same VELKO_DB_PATH or VELKO_DATABASE_URL), or use another database',
      );
    }
    return null;
  }
  const { demoEmail: email, demoPassword: password } = settings;
  const existing = await learners.findByEmail(email);
  if (!existing) {
    await learners.create(email, await passwords.hash(password), 'Aluno Demo');
  } else if (
    !(await passwords.verify(password, existing.passwordHash)) ||
    passwords.isOutdated(existing.passwordHash)
  ) {
    await learners.setPasswordHash(existing.id, await passwords.hash(password));
  }
  return { email, password };
}

async function seed(db: SqlDatabase, settings: Settings): Promise<void> {
  const store = new SqlCourseFileStore(db);
  if (settings.dev) await seedCourses(store, demoCourses());
  if (settings.benchSeed) await seedCourses(store, [benchCourse()]);
}

/** The whole server, not yet listening. Closing it closes its database. */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const { logger = false, extraRoutes = [], origins: givenOrigins, passwordCost, ...overrides } = options;
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  const settings: Settings = { ...defaultSettings, ...given };
  const origins = givenOrigins ?? new WebOrigins(settings);
  const db = await connectDatabase(settings);

  // built before the server, whose bad-URL replies need them too
  const forApp = securityHeaders(
    () => appSecurityHeaders(origins, settings),
    () => origins.playerBaseUrl,
  );
  const app = Fastify({
    ...connectionOptions(settings),
    clientErrorHandler: clientErrorReplies(forApp),
    frameworkErrors: badUrlReplies(forApp, {
      type: 'application/json; charset=utf-8',
      payload: JSON.stringify(refusalForAnyCaller(texts.badRequest)),
    }),
    logger,
    bodyLimit,
    trustProxy: settings.trustProxy,
    // request lines are logged below, without headers, query strings or bodies
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', async () => db.close());
  // read by the web session cookie, which tells the web build's logins by their Origin
  app.decorate('publicOrigin', settings.publicOrigin && new URL(settings.publicOrigin).origin);

  try {
    await seed(db, settings);
    const learners = new LearnerRepository(db);
    const passwords = new PasswordHasher(passwordCost);
    app.decorate('demoAccount', await ensureDemoLearner(learners, passwords, settings));
    const mailLog: MailLog = { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) };
    const devMailbox = settings.dev ? new DevMailbox(mailLog) : null;
    const mailer = settings.smtpUrl ? new SmtpMailer(settings.smtpUrl, settings.mailFrom, mailLog) : devMailbox;
    if (mailer) app.addHook('onClose', async () => mailer.close());
    const ctx: ServerContext = {
      settings,
      db,
      sessions: new SessionStore(db, settings.sessionTtlS * 1000),
      // several processes may share PostgreSQL, and each would otherwise grant the limit anew
      loginLimiter:
        db instanceof PostgresDatabase
          ? new PostgresLoginRateLimiter(db, settings.loginRateLimit)
          : new LoginRateLimiter(settings.loginRateLimit),
      passwords,
      learners,
      resets: new PasswordResetRepository(db),
      courses: new CourseRepository(db),
      progress: new ProgressRepository(db),
      feedback: new FeedbackRepository(db),
      agilityTokens: new AgilityTokenRepository(db),
      mailer,
      devMailbox,
    };

    app.decorateRequest('learnerId', 0);
    app.decorateRequest('sessionToken', '');
    // First, so that every reply, a refusal in an earlier hook too, carries the security headers.
    registerSecurityHeaders(app, forApp);
    // a dev server is reached by loopback names only, so a rebinding page gets nothing of it
    if (settings.dev) app.addHook('onRequest', requireLoopbackHost);
    app.addHook('onRequest', redirectToAppHost(origins));
    registerJsonParsers(app);
    requireJsonWrites(app, apiPrefix);
    registerErrorReplies(app);
    // limits are set per route where they are used; on PostgreSQL every server process counts the same requests
    const store = db instanceof PostgresDatabase ? postgresRateLimitStore(db) : undefined;
    await app.register(rateLimit, { global: false, ...(store ? { store } : {}) });

    // the hooks every request runs take callbacks: an async one costs a promise and a turn each time
    app.addHook('onSend', (request, reply, payload, done) => {
      if (requestPath(request).startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store');
      done(null, payload);
    });
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          path: requestPath(request).split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });

    await app.register(
      async (api) => {
        accountRoutes(api, ctx);
        logoutRoute(api, ctx);
        courseRoutes(api, ctx);
        lessonRoutes(api, ctx);
        feedbackRoutes(api, ctx);
      },
      { prefix: apiPrefix },
    );
    healthRoutes(app, ctx);
    if (devMailbox) devRoutes(app, ctx, devMailbox);
    const appIndex = await pageRoutes(app, settings, origins);
    for (const routes of extraRoutes) await routes(app, ctx);

    app.setNotFoundHandler(async (request, reply) => {
      const path = requestPath(request).split('?')[0] as string;
      const isAppPage =
        appIndex !== null &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !path.startsWith(`${apiPrefix}/`) &&
        path !== apiPrefix &&
        !path.startsWith('/dev/');
      if (isAppPage) return appIndex.send(reply);
      return reply.code(404).send(notFoundReply());
    });
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
