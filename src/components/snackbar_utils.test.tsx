/*
 * Drives the module's single message queue through SnackBarUtils and reads the outcome from the
 * rendered host's status region. Fake timers stand in for the display time, so the tests step
 * through the queue exactly. Since the queue outlives each render, it is cleared after every test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paletteVar } from '../theme/app_theme';
import { SNACK_BAR_DURATION_MS, SnackBarHost, SnackBarUtils } from './snackbar_utils';

describe('SnackBarUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Cleared before real timers return, because a timeout still pending belongs to the fake
    // clock.
    SnackBarUtils.clear();
    vi.useRealTimers();
  });

  function elapse(ms: number): void {
    // Advancing the clock makes the queue notify the host; act applies that React update before
    // the next assertion.
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  function shownText(): string {
    return screen.getByRole('status').textContent;
  }

  it('shows one message at a time, each for 800 ms, later ones queued in order', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBarUtils.showInfo('第一条');
      SnackBarUtils.showError('第二条');
      SnackBarUtils.showSuccess('第三条');
    });
    expect(shownText()).toBe('第一条');

    // Stops at 799 ms, where the first message must still show; the next millisecond completes its
    // 800.
    elapse(SNACK_BAR_DURATION_MS - 1);
    expect(shownText()).toBe('第一条');
    elapse(1);
    expect(shownText()).toBe('第二条');
    elapse(SNACK_BAR_DURATION_MS);
    expect(shownText()).toBe('第三条');
    elapse(SNACK_BAR_DURATION_MS);
    expect(shownText()).toBe('');
  });

  it('gives a message shown after the queue ran dry its full time', () => {
    render(<SnackBarHost />);
    act(() => SnackBarUtils.showInfo('早的'));
    // The message needs only 800 of these 2400 ms, so the queue is idle with no timer running when
    // the next one comes.
    elapse(SNACK_BAR_DURATION_MS * 3);
    act(() => SnackBarUtils.showInfo('晚的'));
    elapse(SNACK_BAR_DURATION_MS - 1);
    expect(shownText()).toBe('晚的');
  });

  it('shows the same text twice when it is sent twice', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBarUtils.showError('发送验证码失败');
      // The first message went straight to the screen, leaving none waiting, so this equal one is
      // queued and not dropped.
      SnackBarUtils.showError('发送验证码失败');
    });
    elapse(SNACK_BAR_DURATION_MS);
    expect(shownText()).toBe('发送验证码失败');
    elapse(SNACK_BAR_DURATION_MS);
    expect(shownText()).toBe('');
  });

  it('does not queue a message again behind the same one waiting', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBarUtils.showInfo('网络异常，已暂存到离线队列');
      // The first of these five waits behind the one on screen; the other four equal the last one
      // waiting and are dropped. The error below has the same words but another colour, so it is
      // queued too.
      for (let i = 0; i < 5; i += 1) SnackBarUtils.showInfo('网络异常，已暂存到离线队列');
      SnackBarUtils.showError('网络异常，已暂存到离线队列');
      SnackBarUtils.showInfo('已同步 6 条离线笔记');
    });
    const shown = [shownText()];
    // Three equal texts and the sync result take four display times, so the fifth reading is
    // empty.
    for (let i = 0; i < 4; i += 1) {
      elapse(SNACK_BAR_DURATION_MS);
      shown.push(shownText());
    }
    expect(shown).toEqual([
      '网络异常，已暂存到离线队列',
      '网络异常，已暂存到离线队列',
      '网络异常，已暂存到离线队列',
      '已同步 6 条离线笔记',
      '',
    ]);
  });

  // The methods are passed detached from their object, which works because they are arrow
  // functions that do not use this.
  it.each([
    ['showInfo', SnackBarUtils.showInfo, paletteVar.secondaryBrown],
    ['showSuccess', SnackBarUtils.showSuccess, paletteVar.successGreen],
    ['showError', SnackBarUtils.showError, paletteVar.errorRed],
  ])('%s shows the message on its colour', (_name, show, colour) => {
    render(<SnackBarHost />);
    act(() => show('消息'));
    expect(screen.getByText('消息').style.backgroundColor).toBe(colour);
  });

  it('announces politely in a live region that is there before any message', () => {
    render(<SnackBarHost />);
    // Screen readers announce changes inside an existing live region; one inserted together with
    // its text may go unread.
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  });
});
