/*
 * Runs the shared controller singleton through debug setup, scrolling and logout, with services
 * spied on or pointed at a local scripted server. The controller, the HTTP service, the config and
 * the course provider are process-wide instances, so whatever a test attaches or switches on has
 * to be undone before the next one. Logout is started without waiting for it, so its effects fall
 * into two groups: those visible at once and those that need a turn of the event loop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoHttpService } from '../../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../AppProvider';
import { AppModel } from '../../model/AppModel';
import { json, ScriptedServer } from '../../testing/ScriptedServer';
import { AppConfig } from '../../util/AppConfig';
import { AppController } from '../AppController';

const controller = AppController.instance;

afterEach(() => {
  jest.restoreAllMocks();
  controller.scrollController = undefined;
  controller.inspector = undefined;
});

describe('debug mode', () => {
  it('creates nothing with debug mode off', () => {
    AppConfig.instance.debugMode = false;
    const attach = jest.spyOn(OrvoHttpService.instance, 'setInspectorInstance');
    controller.setupDebugModeIfNeeded();
    expect(controller.inspector).toBeUndefined();
    expect(attach).not.toHaveBeenCalled();
  });

  it('records the HTTP service calls without the session or passwords', async () => {
    const server = new ScriptedServer();
    const base = await server.start();
    try {
      // A refused request is used so that the test also shows an error reply being recorded with
      // its status and body.
      server.on('/user/change_password', json(400, { success: false, messageError: 'Senha atual incorreta' }));
      AppConfig.instance.debugMode = true;
      jest.spyOn(console, 'log').mockImplementation(() => {});
      controller.setupDebugModeIfNeeded();

      // Secrets enter by two routes here, the Cookie header and the posted parameters; the plain
      // id shows that ordinary fields survive redaction.
      await OrvoHttpService.instance
        .config(base, { debugMode: true, headers: { Cookie: 'sessionid=segredo' } })
        .post('/user/change_password', { params: { old_password: 'velha', new_password: 'nova', id: 3 } });

      const [call] = controller.inspector?.calls ?? [];
      expect(call).toMatchObject({ method: 'POST', url: `${base}/user/change_password`, status: 400 });
      expect(call.requestHeaders.Cookie).toBe('sessionid=<redacted>');
      expect(JSON.parse(call.requestBody ?? '')).toEqual({
        old_password: '<redacted>',
        new_password: '<redacted>',
        id: 3,
      });
      expect(call.responseBody).toContain('Senha atual incorreta');
      expect(JSON.stringify(call)).not.toMatch(/segredo|velha|nova/);
    } finally {
      // The afterEach hook clears only the controller's reference, so without this the HTTP
      // service would keep its inspector into the next test.
      OrvoHttpService.instance.setInspectorInstance(undefined);
      AppConfig.instance.debugMode = false;
      await server.stop();
    }
  });
});

describe('scrollToTop', () => {
  it('scrolls the player list to its top when there is one', () => {
    expect(() => controller.scrollToTop()).not.toThrow();
    const scrollToOffset = jest.fn();
    controller.scrollController = { scrollToOffset };
    controller.scrollToTop();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe('logoutUser', () => {
  beforeEach(() => AsyncStorage.clear());

  it('without a navigation stack still removes the session and resets the course, and never fails', async () => {
    await AppModel.instance.setToken('tok');
    AppProvider.instance.currentIndex = 4;
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => controller.logoutUser()).not.toThrow();

    expect(AppProvider.instance.currentIndex).toBe(0);
    // logoutUser was not awaited above, so this timer turn lets the token removal finish; a
    // removed token then reads as an empty string.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AppModel.instance.getToken()).toBe('');
    expect(error).not.toHaveBeenCalled();
  });

  it('skips the remaining steps after one fails', () => {
    // Pausing fails before the navigation reset is reached: the error stays inside logoutUser and
    // the stack is left alone.
    jest.spyOn(AppProvider.instance, 'pause').mockImplementation(() => {
      throw new Error('player gone');
    });
    const reset = jest.spyOn(OrvoNavKit.instance, 'resetToNamed');
    expect(() => controller.logoutUser({ error: 'x' })).not.toThrow();
    expect(reset).not.toHaveBeenCalled();
  });
});
