/*
 * Holds the table of who may send which channel against the known window kinds and against a list
 * of expected permissions. Both tests read one result of sendersOf, which leaves pushes out.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS, sendersOf, type ChannelName } from './catalogue.js';
import { WINDOW_PAGES, type WindowKind } from './windowKinds.js';

const senders = sendersOf();

describe('who may send what', () => {
  it('every request and message names only kinds of window that exist; the platform windows send none', () => {
    const kinds = Object.keys(WINDOW_PAGES);
    // The channel is passed to expect as the message, so a failure names the entry. An empty
    // sender list passes both checks.
    for (const [channel, list] of Object.entries(senders)) {
      expect(list.every((k) => kinds.includes(k)), channel).toBe(true);
      expect(list.some((k) => k === 'box' || k === 'menu'), channel).toBe(false);
    }
    const sent = (Object.keys(CHANNELS) as ChannelName[]).filter((c) => CHANNELS[c].kind !== 'push');
    expect(Object.keys(senders).sort()).toEqual(sent.sort());
  });

  // The answers are written out by hand, so widening or narrowing a sentBy list for one of these
  // pairs fails here.
  it.each<[string, WindowKind, boolean]>([
    ['token:get', 'notice', false],
    ['quit', 'notice', false],
    ['window:hideAll', 'notice', false],
    ['token:getAccessToken', 'notice', true],
    ['getCookies', 'notice', true],
    ['quit', 'quick-order', true],
    ['token:clear', 'modal', false],
    ['token:clear', 'index', true],
    ['initialize', 'modal', false],
    ['comparePosition', 'quick-order', true],
    ['comparePosition', 'index', false],
    ['state:broadcast', 'quick-order', false],
    ['auth:report-error', 'index', true],
    ['auth:report-error', 'notice', true],
    ['auth:report-error', 'box', false],
    ['deviceId:set', 'index', false],
  ])('%s from a %s window: %s', (channel, kind, allowed) => {
    // A push or an unknown channel has no entry, so such a row throws instead of passing as false.
    expect(senders[channel].includes(kind)).toBe(allowed);
  });

});
