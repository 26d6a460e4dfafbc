import type { FastifyInstance } from 'fastify';
import { buildServer } from './buildServer.ts';
import { BROKER_PATH, coachDemoRoutes } from './coach/coachDemoRoutes.ts';
import { readSettings, SettingsError, type Settings } from './Settings.ts';
import { DatabaseOpenError } from './db/openDatabase.ts';

function fail(message: string): never {
  console.error(`velko-edu-server: ${message}`);
  process.exit(1);
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function start(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  let app: FastifyInstance;
  try {
    app = await buildServer({
      ...settings,
      logger: { level: process.env.LOG_LEVEL ?? 'info' },
      extraRoutes: settings.dev ? [coachDemoRoutes] : [],
    });
  } catch (error) {
    if (error instanceof DatabaseOpenError) fail(error.message);
    throw error;
  }

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') fail(`port ${settings.port} on ${settings.host} is already in use; set PORT to another one (0 picks a free port)`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') fail(`cannot listen on host "${settings.host}"; check HOST`);
    if (code === 'EACCES') fail(`not allowed to listen on port ${settings.port}; choose a port above 1023`);
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${urlHost(settings.host)}:${port}`;
  console.log(`Velko Edu content server at ${url} (API at ${url}/api)`);
  console.log(`Database: ${settings.dbPath}`);
  if (!settings.smtpUrl && !settings.dev) {
    console.log('Mail: VELKO_SMTP_URL is not set, so registration and password reset answer that mail cannot be sent');
  }
  if (settings.dev) {
    console.log(`Dev features on, for this machine only: mailbox at ${url}/dev/mailbox`);
    console.log(`Coach demo on: token broker at ${url}${BROKER_PATH}, demo agent at ${url}/v2/`);
  }
  if (app.demoAccount) {
    console.log(`Demo account: ${app.demoAccount.email} / password: ${app.demoAccount.password}`);
  }
  console.log(`VELKO_SERVER_READY ${url}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
