import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';

// a probe wants an answer, and a database that hangs (stopped, or a full pool) is no answer
const readyWithinMs = 2_000;

async function databaseAnswers(db: ServerContext['db']): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), readyWithinMs)));
  try {
    return await Promise.race([db.get('SELECT 1 AS one').then((row) => row !== undefined), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and supervisors, without a session: /healthz says the process answers, /readyz
 * that its database does too. Neither names a version, a database or an error.
 */
export function healthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const ready = await databaseAnswers(ctx.db);
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: ready ? 'ok' : 'unavailable' });
  });
}
