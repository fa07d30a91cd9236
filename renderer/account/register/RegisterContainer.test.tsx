// @vitest-environment jsdom
import { MockedProvider } from '@apollo/client/testing';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import RegisterContainer from './RegisterContainer';

beforeAll(() => installDomShims());
afterEach(cleanup);

const itemOf = (label: string) => screen.getByPlaceholderText(label).closest('.ant-form-item') as HTMLElement;

describe('sign-up boxes', () => {
  it.each([
    ['a short id', '아이디', 'abc', 'ant-form-item-has-error'],
    ['a good id', '아이디', 'abcd1234', 'ant-form-item-has-success'],
  ])('show the checking mark while focused, then the result of their rules (%s)', async (_case, label, typed, after) => {
    renderInTheme(
      <MockedProvider mocks={[]}>
        <RegisterContainer />
      </MockedProvider>,
    );
    const input = screen.getByPlaceholderText(label);
    act(() => input.focus());
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    await waitFor(() => expect(itemOf(label).className).toContain('ant-form-item-is-validating'));
    fireEvent.blur(input);
    await waitFor(() => expect(itemOf(label).className).toContain(after));
    expect(itemOf(label).className).not.toContain('ant-form-item-is-validating');
  });
});
