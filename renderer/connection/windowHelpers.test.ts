import { beforeEach, describe, expect, it } from 'vitest';
import { CustomErrorDialog } from './CustomErrorDialog';
import { installFakePage, type FakeMain, type FakePlatform } from './testing/fakePage';
import { forceQuit, handleWindowSize, openInfoDialog, showNativeErrorAndQuit } from './windowHelpers';

let main: FakeMain;
let platform: FakePlatform;

beforeEach(() => {
  ({ main, platform } = installFakePage());
});

describe('handleWindowSize', () => {
  it.each([
    // menu, chart, final width, maximum sizes set in order, minimum size
    [false, false, 511, [[511, 0]], [511, 0]],
    [true, false, 762, [[762, 0]], [762, 0]],
    [false, true, 986, [[511, 0], [0, 0]], [986, 0]],
    [true, true, 1237, [[762, 0], [0, 0]], [1237, 0]],
  ])('menu %s, chart %s gives %i wide', async (menu, chart, width, maxima, minimum) => {
    platform.bounds = { x: 10, y: 20, width: 400, height: 640 };
    await handleWindowSize(menu, chart);
    expect(platform.ops.filter((o) => o.op === 'setMaximumSize').map((o) => o.args)).toEqual(maxima);
    expect(platform.ops.filter((o) => o.op === 'setMinimumSize').map((o) => o.args)).toEqual([minimum]);
    expect(platform.ops.at(-1)).toEqual({ op: 'setSize', args: [width, 640] });
  });

  it('closing the chart fixes the width again', async () => {
    await handleWindowSize(true, true);
    platform.ops.length = 0;
    await handleWindowSize(true, false);
    expect(platform.ops.map((o) => o.op)).toEqual(['setMaximumSize', 'setMinimumSize', 'getBounds', 'setSize']);
    expect(platform.ops[0].args).toEqual([762, 0]);
    expect(platform.bounds.width).toBe(762);
  });
});

describe('forceQuit and showNativeErrorAndQuit', () => {
  it('forceQuit sends the close reply 1 before the quit request', async () => {
    await forceQuit(true);
    expect(main.calls.map((c) => [c.kind, c.channel, c.args])).toEqual([
      ['send', 'close-reply', [1]],
      ['invoke', 'quit', [true]],
    ]);
  });

  it('hides every window before the box, then quits on its button', async () => {
    await showNativeErrorAndQuit('연결 끊김', '서버와의 연결이 끊어졌습니다.');
    expect(platform.ops.map((o) => o.op)).toEqual(['hideAllWindows', 'showMessageBox']);
    expect(platform.boxes[0]).toEqual({ type: 'error', title: '연결 끊김', message: '서버와의 연결이 끊어졌습니다.', buttons: ['확인'] });
    expect(main.calls.map((c) => c.channel)).toEqual(['close-reply', 'quit']);
  });

  it('a box closed with its close control (answer 0) still quits', async () => {
    platform.answers = [0];
    await showNativeErrorAndQuit('t', 'm');
    expect(main.argsOf('quit')).toEqual([[true]]);
  });

  it('any other answer leaves the program running', async () => {
    platform.answers = [1];
    await showNativeErrorAndQuit('t', 'm');
    expect(main.calls).toEqual([]);
  });
});

describe('boxes', () => {
  it('CustomErrorDialog shows an error box and resolves with the pressed button', async () => {
    platform.answers = [0];
    await expect(CustomErrorDialog({ title: '네트워크 오류', content: '본문' })).resolves.toEqual({ response: 0 });
    expect(platform.boxes).toEqual([{ type: 'error', title: '네트워크 오류', message: '본문', buttons: ['확인'] }]);
  });

  it('openInfoDialog shows the sign-up box and resolves once it is closed', async () => {
    platform.holdBoxes = true;
    let done = false;
    const p = openInfoDialog().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    platform.answerBox(0);
    await p;
    expect(platform.boxes).toEqual([{ type: 'info', title: '회원가입', message: '회원가입완료' }]);
  });
});
