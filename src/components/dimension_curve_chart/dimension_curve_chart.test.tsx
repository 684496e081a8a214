import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { echarts } from '../charts/echarts';
import { Note } from '../../models/note';
import { DimensionCurveChart } from './dimension_curve_chart';

function todayNotes(count: number): Note[] {
  return Array.from({ length: count }, (_, i) =>
    Note.fromJson({
      id: i + 1,
      content: `第${i + 1}条`,
      importanceScore: 20 + i * 10,
      urgencyScore: 50,
      depthScore: 30,
      emotionScore: 40,
      decisionRelevance: 60,
      inspirationScore: 70,
    }),
  );
}

/** The strokes of the curves drawn, one per visible dimension. */
function curveStrokes(): string[] {
  return [...screen.getByTestId('curve-canvas').querySelectorAll('path')]
    .map((path) => path.getAttribute('stroke') ?? '')
    .filter((stroke) => stroke.startsWith('#') && stroke !== '#ECE0CE' && stroke !== '#9CA3AF')
    .map((stroke) => stroke.toUpperCase());
}

const legendEntry = (label: string) => screen.getByRole('button', { name: label });

describe('today’s six curves', () => {
  it.each([0, 2])('shows the too-few card for %s notes', (count) => {
    render(<DimensionCurveChart notes={todayNotes(count)} />);
    expect(screen.getByText('今日记录不足3条')).toBeInTheDocument();
    expect(screen.getByText('再记几条，AI会为你生成六维分析曲线')).toBeInTheDocument();
    expect(screen.queryByTestId('curve-canvas')).not.toBeInTheDocument();
  });

  it('draws six curves in the table’s colours from three notes, a few at a time', async () => {
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    await waitFor(() => expect(curveStrokes()).toEqual(['#D4824A', '#EF4444']));
    await waitFor(() =>
      expect(curveStrokes()).toEqual(['#D4824A', '#EF4444', '#1E88E5', '#8E24AA', '#43A047', '#00ACC1']),
    );
  });

  it('honours a legend tap made while the first draw is under way', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    await waitFor(() => expect(curveStrokes()).toEqual(['#D4824A', '#EF4444']));
    await user.click(legendEntry('紧急'));
    await waitFor(() =>
      expect(curveStrokes()).toEqual(['#D4824A', '#1E88E5', '#8E24AA', '#43A047', '#00ACC1']),
    );
  });

  it('hides a curve from its legend entry and shows all six again for a new list, not for the same one', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const notes = todayNotes(4);
    const { rerender } = render(<DimensionCurveChart notes={notes} />);
    await user.click(legendEntry('重要'));
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'false');
    expect(legendEntry('重要')).toHaveClass('curve-card__legend-entry--hidden');
    // The removed curve leaves after its 150 ms animation.
    await waitFor(() => expect(curveStrokes()).not.toContain('#D4824A'));

    rerender(<DimensionCurveChart notes={notes} />);
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'false');

    rerender(<DimensionCurveChart notes={[...notes]} />);
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(curveStrokes()).toContain('#D4824A'));
  });

  it('may hide all six, leaving the grid alone', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    for (const label of ['重要', '紧急', '思考', '情绪', '决策', '灵感'])
      await user.click(legendEntry(label));
    await waitFor(() => expect(curveStrokes()).toEqual([]));
  });

  it('is as wide as the screen less 40, or 40 per note, and is disposed with the component', async () => {
    const { unmount } = render(<DimensionCurveChart notes={todayNotes(30)} />);
    const canvas = screen.getByTestId('curve-canvas');
    expect(canvas.style.width).toBe(`${Math.max(window.innerWidth - 40, 1200)}px`);
    await waitFor(() => expect(echarts.getInstanceByDom(canvas)).toBeDefined());
    unmount();
    expect(echarts.getInstanceByDom(canvas)).toBeUndefined();
  });

  it('follows the window’s width when it is resized', async () => {
    const happyDOM = (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } })
      .happyDOM;
    const initialWidth = window.innerWidth;
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    const canvas = screen.getByTestId('curve-canvas');
    await waitFor(() => expect(echarts.getInstanceByDom(canvas)).toBeDefined());
    try {
      act(() => happyDOM.setViewport({ width: 500 }));
      expect(canvas.style.width).toBe('460px');
      expect(echarts.getInstanceByDom(canvas)?.getWidth()).toBe(460);
    } finally {
      act(() => happyDOM.setViewport({ width: initialWidth }));
    }
    expect(canvas.style.width).toBe(`${initialWidth - 40}px`);
  });

  it('drops its first draw when it goes away before the chart was created', async () => {
    const { unmount } = render(<DimensionCurveChart notes={todayNotes(3)} />);
    const canvas = screen.getByTestId('curve-canvas');
    unmount();
    // A step still scheduled would create a chart on the removed element that nobody disposes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(echarts.getInstanceByDom(canvas)).toBeUndefined();
  });
});
