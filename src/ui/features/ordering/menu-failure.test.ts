/*
 * Checks the sentence the menu screen shows for a failed load, by kind of error. Errors that mean
 * no hub answered must all give the same translated sentence, while a refusal by the hub must keep
 * the hub's own words.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import { menuFailureText } from './menu-failure.js';

const id = new AppL10nId();

describe("the menu's load failure as the menu screen says it", () => {
  // The wrapped socket text must not show up in the result. The last row is an ApiException like
  // the refusals below, and only its status 0 moves it into this group.
  it.each([
    ['a refused connection', new HubNoAnswer(new Error('connect ECONNREFUSED 127.0.0.1:39121'))],
    ['a time-out', new HubNoAnswer(new Error('timed out'))],
    ['no hub to ask yet', new ApiException(0, 'Host unavailable')],
  ])('%s: the server cannot be reached, in both languages', (_case, error) => {
    expect(menuFailureText(id, error)).toBe(
      'Server tidak terjangkau — sambungkan perangkat ini ke server, lalu coba lagi.',
    );
    expect(menuFailureText(new AppL10nEn(), error)).toBe(
      "The server can't be reached — connect this device to the server, then try again.",
    );
  });

  // The rows go down the order of preference: message, then code, then "HTTP" with the status.
  it.each([
    [
      "the hub's own message",
      new ApiException(503, '{"code":"busy","message":"hub is starting"}', 'busy'),
      'hub is starting',
    ],
    [
      'its code when it gave no message',
      new ApiException(403, '{"code":"forbidden"}', 'forbidden'),
      'forbidden',
    ],
    ['its status when the body is no JSON', new ApiException(502, 'Bad Gateway'), 'HTTP 502'],
  ])('a refusal keeps %s', (_case, error, text) => {
    expect(menuFailureText(id, error)).toBe(text);
  });
});
