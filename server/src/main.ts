import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildServer } from './buildServer.ts';
import { BROKER_PATH, coachDemoRoutes } from './coach/coachDemoRoutes.ts';
import { readSettings, SettingsError, type Settings } from './Settings.ts';
import { stopOnSignals } from './stopOnSignals.ts';
import { DatabaseOpenError } from './db/openDatabase.ts';
import { redactedDatabaseUrl } from './db/PostgresDatabase.ts';
import { WebOrigins } from './http/WebOrigins.ts';
import { buildPlayerServer } from './player/buildPlayerServer.ts';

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

  // written a little later, between requests, rather than each line at once while one waits for the
  // write; what is still pending is written when the process exits
  const logger = { level: process.env.LOG_LEVEL ?? 'info', stream: pino.destination({ sync: false }) };
  const origins = new WebOrigins(settings);
  let app: FastifyInstance;
  try {
    app = await buildServer({
      ...settings,
      logger,
      origins,
      extraRoutes: settings.dev ? [coachDemoRoutes] : [],
    });
  } catch (error) {
    if (error instanceof DatabaseOpenError) fail(error.message);
    throw error;
  }
  const player = await buildPlayerServer({ playerDir: settings.playerDir, origins, logger, limits: settings });

  const listen = async (server: FastifyInstance, port: number, portSetting: string): Promise<number> => {
    try {
      await server.listen({ port, host: settings.host });
    } catch (error) {
      await Promise.all([app.close(), player.close()]);
      const code = (error as { code?: string }).code;
      if (code === 'EADDRINUSE')
        fail(
          `port ${port} on ${settings.host} is already in use; set ${portSetting} to another one (0 picks a free port)`,
        );
      if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
        fail(`cannot listen on host "${settings.host}"; check HOST`);
      if (code === 'EACCES') fail(`not allowed to listen on port ${port}; choose a port above 1023`);
      throw error;
    }
    const address = server.server.address();
    return typeof address === 'object' && address ? address.port : port;
  };
  const port = await listen(app, settings.port, 'PORT');
  const playerPort = await listen(player, settings.playerPort, 'VELKO_PLAYER_PORT');
  try {
    origins.listening(port, playerPort);
  } catch (error) {
    await Promise.all([app.close(), player.close()]);
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  const url = `http://${urlHost(settings.host)}:${port}`;
  console.log(`Velko Edu content server at ${url} (API at ${url}/api)`);
  const built = fs.existsSync(path.join(settings.playerDir, 'index.html'));
  console.log(
    `Player page at ${origins.playerBaseUrl} (port ${playerPort}${built ? '' : '; not built yet: npm run build:web'})`,
  );
  console.log(`Database: ${settings.databaseUrl ? redactedDatabaseUrl(settings.databaseUrl) : settings.dbPath}`);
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
  // before the ready line, so whoever waits for that one has both
  console.log(`VELKO_PLAYER_READY ${origins.playerBaseUrl}`);
  console.log(`VELKO_SERVER_READY ${url}`);

  stopOnSignals([app, player], { graceMs: settings.stopGraceMs });
}

start().catch((error: unknown) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
