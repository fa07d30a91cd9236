/*
 * Checks how testDriver turns two environment variables and a catalogue of allowed senders into
 * the settings of a run. A small catalogue stands for the real one, so the expected lists do not
 * change with it.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_KINDS, type WindowKind } from '../common/windowKinds.js';
import { testDriver } from './testDriver.js';

const catalogue: Record<string, readonly WindowKind[]> = {
  getTheme: PAGE_KINDS,
  handleTheme: [],
  'quote:getLatest': ['quick-order'],
  'token:save': ['index'],
};

describe('a run driven by a test', () => {
  // Array order counts in this comparison: a channel's own kinds come first, then the remaining
  // page kinds without repeats. Blanks and the empty piece after the last comma are dropped.
  it.each([
    ['no driver', {}, { on: false, sends: [] }],
    ['the driver switch other than true', { TEST_DRIVER: '1', TEST_DRIVER_SENDS: 'handleTheme' }, { on: false, sends: [] }],
    ['a driver that sends nothing itself', { TEST_DRIVER: 'true' }, { on: true, sends: [], senders: catalogue }],
    [
      'a driver that sends two channels',
      { TEST_DRIVER: 'true', TEST_DRIVER_SENDS: ' handleTheme, quote:getLatest ,' },
      {
        on: true,
        sends: ['handleTheme', 'quote:getLatest'],
        senders: { ...catalogue, handleTheme: PAGE_KINDS, 'quote:getLatest': ['quick-order', ...PAGE_KINDS.filter((k) => k !== 'quick-order')] },
      },
    ],
  ])('%s', (_, env, expected) => {
    expect(testDriver(env, catalogue)).toEqual(expected);
  });

  it('leaves the catalogue itself and every channel the test does not send as they are', () => {
    // A deep copy is needed, since a shallow one would share the inner arrays and miss a kind
    // pushed into them.
    const before = structuredClone(catalogue);
    const { senders } = testDriver({ TEST_DRIVER: 'true', TEST_DRIVER_SENDS: 'handleTheme' }, catalogue);
    expect(catalogue).toEqual(before);
    expect(senders!['token:save']).toEqual(['index']);
  });

  // The last two names are found on any plain object through its prototype, so only an
  // own-property check refuses them.
  it.each(['state:ping-typo', '__proto__', 'toString'])('refuses to start with %j, which is no channel of the catalogue', (name) => {
    expect(() => testDriver({ TEST_DRIVER: 'true', TEST_DRIVER_SENDS: name }, catalogue)).toThrow(/no request or message/);
  });
});
