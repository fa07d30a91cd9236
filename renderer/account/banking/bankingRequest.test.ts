/*
 * Runs sendBanking and showFailureBox against a fake page that records the boxes, with request
 * functions that answer or reject at once. An answer code goes through the completion step and may
 * open a box there; a rejection becomes a failed outcome, which showFailureBox turns into a
 * warning or into nothing. The page is installed anew before each test, so the box counts start at
 * zero.
 */
import { ApolloError } from '@apollo/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CircuitOpenError } from '../../connection/circuitBreaker';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { sendBanking, showFailureBox } from './bankingRequest';

let page: FakePage;
beforeEach(() => {
  page = installFakePage();
  // Keeps the expected error line out of the test output and records its arguments for the last
  // check below.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const withdrawal = { userId: 'demo', requestBalance: 1000, isDeposit: false };
const deposit = { ...withdrawal, isDeposit: true };

describe('sendBanking', () => {
  it('a withdrawal answered 400 shows the completion step\'s "출금실패" first; a deposit answered 400 does not', async () => {
    expect(await sendBanking(async () => 400, withdrawal)).toEqual({ kind: 'answer', code: 400 });
    expect(page.platform.boxes.map((b) => [b.title, b.message])).toEqual([['출금실패', '미체결 혹은 체결 주문이 남아있습니다']]);
    expect(await sendBanking(async () => 400, deposit)).toEqual({ kind: 'answer', code: 400 });
    // Still 1: the withdrawal's box remains in the list and the deposit adds none.
    expect(page.platform.boxes).toHaveLength(1);
  });

  it('a request dropped by the open breaker fails without a box of its own; another failure brings the network warning', async () => {
    // The breaker's error sits inside an ApolloError as its networkError, so it has to be
    // recognised through that wrapper.
    const dropped = await sendBanking(() => Promise.reject(new ApolloError({ networkError: new CircuitOpenError('RequestBanking') })), withdrawal);
    expect(dropped).toEqual({ kind: 'failed', dropped: true });
    await showFailureBox(dropped as { dropped: boolean });
    expect(page.platform.boxes).toEqual([]);
    const failed = await sendBanking(() => Promise.reject(new Error('Variable "$requestBalance" got invalid value 1000.5')), withdrawal);
    expect(failed).toEqual({ kind: 'failed', dropped: false });
    await showFailureBox(failed as { dropped: boolean });
    expect(page.platform.boxes.map((b) => [b.type, b.message])).toEqual([['warning', '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.']]);
    // The server's text (with the typed amount) is not written.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('1000.5');
  });
});
