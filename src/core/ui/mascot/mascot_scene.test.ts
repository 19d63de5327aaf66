/*
 * Pins down which scene each kind of failure gets, and how brightness changes a picture's name.
 * The first test runs once per table row, the second checks one light and one dark name.
 */
import { describe, expect, it } from 'vitest';
import { TolmConnectionException, TolmNotFoundException } from '../../../api_client/index.ts';
import { NetworkException, ServerException } from '../../error/app_errors.ts';
import { MascotScene, mascotAssetFor, mascotSceneForError } from './mascot_scene.ts';

describe('mascotSceneForError', () => {
  // The last rows fix the fallback. The API client's not-found carries status 404 and still gets
  // the server scene, because a status is read only from a `ServerException`; `null` is accepted
  // and ends there too.
  it.each([
    ['a lost connection', NetworkException.instance, MascotScene.errorOffline],
    ["the API client's lost connection", new TolmConnectionException('offline'), MascotScene.errorOffline],
    ['a fetch without answer', new TypeError('Failed to fetch'), MascotScene.errorOffline],
    ['a time-out', new DOMException('slow', 'TimeoutError'), MascotScene.errorOffline],
    ['403', new ServerException(403), MascotScene.errorForbidden],
    ['404', new ServerException(404), MascotScene.errorLost],
    ['500', new ServerException(500), MascotScene.errorServer],
    [
      "the API client's not-found",
      new TolmNotFoundException({
        message: 'gone',
        statusCode: 404,
        url: 'https://t.example/api/v1/p/a/tasks/1',
      }),
      MascotScene.errorServer,
    ],
    ['anything else', new Error('boom'), MascotScene.errorServer],
    ['nothing', null, MascotScene.errorServer],
  ])('%s gives %s', (_, error, scene) => {
    expect(mascotSceneForError(error)).toBe(scene);
  });

  it('names the picture per brightness', () => {
    // Light names carry no suffix; only dark adds one.
    expect(mascotAssetFor(MascotScene.emptyDone, 'light')).toBe('empty_done');
    expect(mascotAssetFor(MascotScene.errorLost, 'dark')).toBe('error_lost_dark');
  });
});
