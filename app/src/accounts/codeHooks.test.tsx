// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../util/debugLog';
import { useCountdown } from './useCountdown';
import { useSmsCode } from './useSmsCode';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useSmsCode', () => {
  it('sends one code per page visit under strict mode and compares with the drawn code', async () => {
    const send = vi.fn(async () => 201);
    const draw = vi.fn(() => 482913);
    const { result } = renderHook(() => useSmsCode(send, draw), { wrapper: StrictMode });
    await act(async () => {});
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(482913);
    expect(result.current.sending).toBe(false);
    expect(result.current.expected()).toBe('482913');
  });

  it('shows the code view after a failed send and keeps its code, without logging it', async () => {
    const log = captureDebugLog();
    const send = vi.fn(async () => {
      throw new Error('SMS gateway refused the message (HTTP 400)');
    });
    const { result } = renderHook(() => useSmsCode(send, () => 123456));
    await act(async () => {});
    log.stop();
    expect(result.current.sending).toBe(false);
    expect(result.current.expected()).toBe('123456');
    expect(log.lines.join('\n')).not.toContain('123456');
  });

  it('resend replaces the code at once and sends the new one', async () => {
    const send = vi.fn(async () => 201);
    const codes = [111111, 222222];
    const { result } = renderHook(() => useSmsCode(send, () => codes.shift() ?? 0));
    await act(async () => {});
    act(() => result.current.resend());
    expect(result.current.expected()).toBe('222222');
    await act(async () => {});
    expect(send.mock.calls).toEqual([[111111], [222222]]);
  });
});

describe('useCountdown', () => {
  it('counts 120 down to 0 in two minutes, stays there and starts again', () => {
    const { result } = renderHook(() => useCountdown(120), { wrapper: StrictMode });
    expect(result.current.remaining).toBe(120);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(119);
    act(() => vi.advanceTimersByTime(119_000));
    expect(result.current.remaining).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current.remaining).toBe(0);
    act(() => result.current.restart());
    expect(result.current.remaining).toBe(120);
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.remaining).toBe(117);
  });
});
