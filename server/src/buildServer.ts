import fastifyHelmet from '@fastify/helmet';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type Database from 'better-sqlite3';
import { defaultSettings, type Settings } from './Settings.ts';
import type { ServerContext } from './ServerContext.ts';
import { LoginRateLimiter } from './auth/LoginRateLimiter.ts';
import { SessionStore } from './auth/SessionStore.ts';
import { hashPassword, verifyPassword } from './auth/passwordHash.ts';
import { benchCourse } from './content/benchCourse.ts';
import { demoCourses } from './content/demoCourses.ts';
import { seedCourses } from './content/seedCourses.ts';
import { openDatabase } from './db/openDatabase.ts';
import { appSecurityHeaders } from './http/appSecurityHeaders.ts';
import { notFoundReply, registerErrorReplies } from './http/registerErrorReplies.ts';
import { registerJsonParsers } from './http/registerJsonParsers.ts';
import { requireJsonWrites } from './http/requireJsonWrites.ts';
import { WebOrigins } from './http/WebOrigins.ts';
import { DevMailbox } from './mail/DevMailbox.ts';
import type { MailLog } from './mail/Mailer.ts';
import { UndeliveredMailer } from './mail/UndeliveredMailer.ts';
import { accountRoutes } from './routes/accountRoutes.ts';
import { courseRoutes } from './routes/courseRoutes.ts';
import { devRoutes } from './routes/devRoutes.ts';
import { feedbackRoutes } from './routes/feedbackRoutes.ts';
import { lessonRoutes } from './routes/lessonRoutes.ts';
import { logoutRoute } from './routes/logoutRoute.ts';
import { pageRoutes } from './routes/pageRoutes.ts';
import { AgilityTokenRepository } from './store/AgilityTokenRepository.ts';
import { CourseRepository } from './store/CourseRepository.ts';
import { FeedbackRepository } from './store/FeedbackRepository.ts';
import { LearnerRepository } from './store/LearnerRepository.ts';
import { ProgressRepository } from './store/ProgressRepository.ts';

/** Routes added from outside, e.g. a coach demo; they choose their own paths (API ones start with /api). */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export interface BuildServerOptions extends Partial<Settings> {
  /** Fastify's logger settings; off when not given. */
  logger?: FastifyServerOptions['logger'];
  extraRoutes?: readonly RouteModule[];
  /** Shared with the player server; without it the app's headers name no player origin. */
  origins?: WebOrigins;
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

// Makes sure the configured demo credentials sign in; in dev mode a changed password is put back.
async function ensureDemoLearner(
  learners: LearnerRepository,
  settings: Settings,
  created: boolean,
): Promise<DemoAccount | null> {
  if (!settings.dev && !created) return null;
  const { demoEmail: email, demoPassword: password } = settings;
  const existing = learners.findByEmail(email);
  if (!existing) {
    learners.create(email, await hashPassword(password), 'Aluno Demo');
  } else if (!(await verifyPassword(password, existing.passwordHash))) {
    learners.setPasswordHash(existing.id, await hashPassword(password));
  }
  return { email, password };
}

function seed(db: Database.Database, settings: Settings, created: boolean): void {
  if (settings.dev || created) seedCourses(db, demoCourses);
  if (settings.benchSeed) seedCourses(db, [benchCourse()]);
}

/** The whole server, not yet listening. Closing it closes its database. */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const { logger = false, extraRoutes = [], origins: givenOrigins, ...overrides } = options;
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  const settings: Settings = { ...defaultSettings, ...given };
  const origins = givenOrigins ?? new WebOrigins(settings);
  const { db, created } = openDatabase(settings.dbPath);

  const app = Fastify({
    logger,
    bodyLimit,
    // request lines are logged below, without headers, query strings or bodies
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', async () => db.close());

  try {
    seed(db, settings, created);
    const learners = new LearnerRepository(db);
    app.decorate('demoAccount', await ensureDemoLearner(learners, settings, created));
    const mailLog: MailLog = { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) };
    const devMailbox = settings.dev ? new DevMailbox(mailLog) : null;
    const ctx: ServerContext = {
      settings,
      db,
      sessions: new SessionStore(db, settings.sessionTtlS * 1000),
      loginLimiter: new LoginRateLimiter(settings.loginRateLimit),
      learners,
      courses: new CourseRepository(db),
      progress: new ProgressRepository(db),
      feedback: new FeedbackRepository(db),
      agilityTokens: new AgilityTokenRepository(db),
      mailer: devMailbox ?? new UndeliveredMailer(mailLog),
      devMailbox,
    };

    app.decorateRequest('learnerId', 0);
    app.decorateRequest('sessionToken', '');
    // First, so that every reply, a refusal in an earlier hook too, carries the security headers.
    await app.register(fastifyHelmet, appSecurityHeaders(origins, settings));
    registerJsonParsers(app);
    requireJsonWrites(app, apiPrefix);
    registerErrorReplies(app);

    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store');
    });
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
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
    if (devMailbox) devRoutes(app, ctx, devMailbox);
    const appIndex = await pageRoutes(app, settings, origins);
    for (const routes of extraRoutes) await routes(app, ctx);

    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0] as string;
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
