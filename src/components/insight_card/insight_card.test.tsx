/*
 * Renders the insight card inside a page that owns the selection, drives it with simulated taps,
 * and checks what reaches the in-memory clipboard, the snack bar and the rating callback. Insights
 * are built from JSON, so the choice between text and to-do list runs through the model's own
 * parsing. `renderCard` gives each case a fresh platform and container and returns the handles the
 * case acts on. Snack bar messages go through a shared object instead, which is why it is cleared
 * after each case.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWith } from '../../core/providers/container';
import { environmentProvider } from '../../core/providers/providers';
import { SnackBarHost, SnackBarUtils } from '../snackbar_utils';
import { AiInsight } from '../../models/ai_insight';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ProviderScope } from '../../bindings/provider_scope';
import { InsightCard } from './insight_card';

afterEach(() => SnackBarUtils.clear());

/**
 * The entries cover a time with hours, no time, a midnight time shown as a bare date, and a
 * priority outside high, medium and low. Order matters: the chip and copy expectations are written
 * by position.
 */
const todos = [
  { content: '交周报', time: '2025-05-03T14:30:00.000', priority: 'high' },
  { content: '买牛奶', priority: 'medium' },
  { content: '打电话', time: '2025-05-04T00:00:00.000', priority: 'low' },
  { content: '整理桌面', priority: 'someday' },
];

/**
 * `json` is spread last, so a case can replace a default, as the empty-text case does with
 * `insightContent`.
 */
function insightOf(json: object): AiInsight {
  return AiInsight.fromJson({ id: 9, noteId: 3, insightContent: '先把最难的事做完', ...json });
}

/** The card as a page shows it: the page owns the selection. */
function Page({
  insight,
  onRate,
  onClose,
}: {
  insight: AiInsight;
  onRate: (useful: boolean) => void;
  onClose?: () => void;
}) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const toggle = (content: string) =>
    setSelected((current) => {
      // React skips an update that returns the same object, so the toggle works on a copy;
      // changing `current` in place would leave the rows as they were.
      const next = new Set(current);
      // `delete` returns false when the text was absent, and only then is it added. One call
      // therefore both tests for the text and removes it.
      if (!next.delete(content)) next.add(content);
      return next;
    });
  return (
    <InsightCard
      insight={insight}
      title="AI 闪现洞察"
      onClose={onClose}
      selected={selected}
      onToggle={toggle}
      onRate={onRate}
    />
  );
}

function renderCard(insight: AiInsight, options: { onClose?: () => void } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform();
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform,
      defaultBaseUrl: 'http://127.0.0.1:9',
      // Runs the callback at once, so work put off to the next frame needs no waiting here.
      afterNextFrame: (f) => f(),
    }),
  ]);
  const onRate = vi.fn<(useful: boolean) => void>();
  render(
    <ProviderScope container={container}>
      <Page insight={insight} onRate={onRate} onClose={options.onClose} />
      <SnackBarHost />
    </ProviderScope>,
  );
  // `pointerEventsCheck: 0` turns off the library's check of the CSS `pointer-events` value before
  // a click.
  return { platform, onRate, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * A pattern is used because the accessible name holds more than the text: a to-do row adds its
 * time and chip, the text row a prefix. The text enters the pattern unescaped, so it must hold no
 * special characters, and `getByRole` throws when two rows match.
 */
const row = (text: string) => screen.getByRole('button', { name: new RegExp(text) });

describe('insight card content', () => {
  it.each([
    ['another intent', { userIntent: 'emotion', todoItems: todos }],
    ['the to-do intent without to-dos', { userIntent: 'todo', todoItems: [] }],
    ['"Todo" with a capital letter', { userIntent: 'Todo', todoItems: todos }],
  ])('shows the text for %s, and a tap copies it', async (_, json) => {
    const { platform, user } = renderCard(insightOf(json));
    expect(screen.queryByText('📝 待办事项')).not.toBeInTheDocument();
    await user.click(row('先把最难的事做完'));
    expect(platform.clipboard.text).toBe('先把最难的事做完');
    // The message is shown after the clipboard promise settles, so it is awaited rather than read
    // at once.
    expect(await screen.findByText('已复制到剪贴板')).toBeInTheDocument();
  });

  it('keeps an empty text as a row that still copies', async () => {
    const { platform, user } = renderCard(insightOf({ insightContent: '' }));
    await user.click(screen.getByRole('button', { name: '复制洞察：' }));
    expect(platform.clipboard.text).toBe('');
  });

  it('says so when the clipboard refuses the copy', async () => {
    const { platform, user } = renderCard(insightOf({}));
    // The write is attempted on the tap, so turning the refusal on after rendering is early
    // enough.
    platform.clipboard.refused = true;
    await user.click(row('先把最难的事做完'));
    expect(await screen.findByText('复制失败，请重试')).toBeInTheDocument();
  });

  it('shows the title and calls the close control', async () => {
    const onClose = vi.fn();
    const { user } = renderCard(insightOf({}), { onClose });
    expect(screen.getByText('AI 闪现洞察')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '关闭洞察' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('insight card to-do list', () => {
  // Shared by several cases, which only read it; the selection lives in `Page` and starts empty
  // with each render.
  const todoInsight = insightOf({ userIntent: 'todo', todoItems: todos });

  it('lists every to-do with its time and priority chip', () => {
    renderCard(todoInsight);
    expect(screen.getByText('📝 待办事项')).toBeInTheDocument();
    expect(row('交周报')).toHaveTextContent('2025-05-03 14:30');
    expect(row('打电话')).toHaveTextContent('2025-05-04');
    const chips = screen.getAllByTestId('todo-priority');
    // The unknown priority "someday" still gets a chip, with no label and the "other" style,
    // unlike a missing priority, which gets none.
    expect(chips.map((chip) => chip.textContent)).toEqual(['高', '中', '低', '']);
    expect(chips.map((chip) => chip.className.split('--')[1])).toEqual(['high', 'medium', 'low', 'other']);
  });

  it('gives no chip to a to-do without a priority', () => {
    renderCard(insightOf({ userIntent: 'todo', todoItems: [{ content: '散步' }] }));
    expect(screen.queryByTestId('todo-priority')).not.toBeInTheDocument();
  });

  it('copies every to-do while none is selected', async () => {
    const { platform, user } = renderCard(todoInsight);
    await user.click(screen.getByRole('button', { name: '复制全部' }));
    expect(platform.clipboard.text).toBe(
      '1. 交周报 (2025-05-03 14:30)\n2. 买牛奶\n3. 打电话 (2025-05-04)\n4. 整理桌面',
    );
    expect(await screen.findByText('已复制 4 项待办')).toBeInTheDocument();
  });

  it('after selecting the second and fourth, copies those two renumbered', async () => {
    const { platform, user } = renderCard(todoInsight);
    await user.click(row('买牛奶'));
    await user.click(row('整理桌面'));
    expect(row('买牛奶')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '复制已选' }));
    // Numbering happens after the filter, so list positions 2 and 4 become 1 and 2.
    expect(platform.clipboard.text).toBe('1. 买牛奶\n2. 整理桌面');
    expect(await screen.findByText('已复制 2 项待办')).toBeInTheDocument();
  });

  it('selects two to-dos with the same text together, and a second tap unselects them', async () => {
    const { user } = renderCard(
      insightOf({ userIntent: 'todo', todoItems: [{ content: '喝水' }, { content: '喝水' }] }),
    );
    const [first, second] = screen.getAllByRole('button', { name: /喝水/ });
    // Narrows both values from possibly undefined, and fails with a clear message if fewer than
    // two rows are found.
    if (first === undefined || second === undefined) throw new Error('two rows expected');
    await user.click(second);
    expect([first, second].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    // The second row's tap added the shared text, so this tap on the first row removes it. The set
    // is empty again and the button returns to "复制全部".
    await user.click(first);
    expect(screen.getByRole('button', { name: '复制全部' })).toBeInTheDocument();
  });
});

describe('insight card rating row', () => {
  it.each([
    [undefined, false, false],
    [true, true, false],
    [false, false, true],
  ])('with userFeedback %s colours 有用 %s and 无用 %s', (feedback, useful, useless) => {
    // JSON has no undefined, so "not rated" is passed as null; `??` leaves false untouched,
    // keeping "无用" distinct from no rating.
    renderCard(insightOf({ userFeedback: feedback ?? null }));
    const usefulButton = screen.getByRole('button', { name: '有用' });
    const uselessButton = screen.getByRole('button', { name: '无用' });
    expect(usefulButton.classList.contains('feedback-buttons__button--useful')).toBe(useful);
    expect(uselessButton.classList.contains('feedback-buttons__button--useless')).toBe(useless);
  });

  it('rates on every tap, also with the same rating already given', async () => {
    const { onRate, user } = renderCard(insightOf({ userFeedback: true }));
    await user.click(screen.getByRole('button', { name: '有用' }));
    await user.click(screen.getByRole('button', { name: '无用' }));
    await waitFor(() => expect(onRate.mock.calls).toEqual([[true], [false]]));
    expect(within(screen.getByTestId('insight-card')).getByRole('button', { name: '有用' })).toBeEnabled();
  });
});
