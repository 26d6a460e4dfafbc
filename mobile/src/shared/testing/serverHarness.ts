import { AppModel } from '../model/AppModel';
import { AppConfig } from '../util/AppConfig';
import { ScriptedServer } from './ScriptedServer';

/**
 * A scripted server for the whole test file: started once, emptied before each test, and the app
 * pointed at it with debug mode off (its console output would bury the test's own).
 * `apiPath` is what the app's base URL adds to the server's address.
 */
export function withScriptedServer({ apiPath = '/api' }: { apiPath?: string } = {}): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    AppModel.instance.apiBaseUrl = `${await server.start()}${apiPath}`;
    AppConfig.instance.debugMode = false;
  });
  // Pointed again before each test, as a test may aim the app elsewhere to see it fail.
  beforeEach(() => {
    server.reset();
    AppModel.instance.apiBaseUrl = `${server.url}${apiPath}`;
  });
  afterAll(() => server.stop());
  return server;
}
