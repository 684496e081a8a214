/*
 * Runs the chart through its page: notes go in as props, and the checks read the legend, the SVG
 * paths and the tooltip's text. A drawing arrives asynchronously, so checks on its strokes or size
 * wait, while legend and tooltip state is checked straight after the event or render. The first
 * two groups use the chart as imported at the top. The worker group imports a fresh copy after
 * putting HeldWorker in place of the global Worker, and decides itself when a request is answered
 * or fails. Viewport, globals and modules are shared between tests, so whatever a test changes is
 * put back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Note } from '../../models/note';
import type { CurveReply, CurveRequest } from './curve_messages';
import { curveSvg } from './curve_svg';
import { DimensionCurveChart } from './dimension_curve_chart';

/**
 * In the table's order and in upper case, since curveStrokes upper-cases what it finds and toEqual
 * compares the order too. Index 0 belongs to 重要 and index 1, #EF4444, to 紧急, the two curves the
 * tests hide.
 */
const ALL_COLOURS = ['#D4824A', '#EF4444', '#1E88E5', '#8E24AA', '#43A047', '#00ACC1'];

/**
 * Only the importance score differs between notes: 20, 30, 40 for the first three. A tooltip line
 * 重要：30 therefore proves that the second note was picked. Each call builds a new array, which the
 * chart takes for a new list even when the contents are equal.
 */
function todayNotes(count: number, content = (i: number) => `第${i + 1}条`): Note[] {
  return Array.from({ length: count }, (_, i) =>
    Note.fromJson({
      id: i + 1,
      content: content(i),
      importanceScore: 20 + i * 10,
      urgencyScore: 50,
      depthScore: 30,
      emotionScore: 40,
      decisionRelevance: 60,
      inspirationScore: 70,
      hasInsight: true,
    }),
  );
}

const canvas = () => screen.getByTestId('curve-canvas');

/** The strokes of the curves drawn, one per visible dimension. */
function curveStrokes(): string[] {
  // The grid's lines are paths as well, so they are told apart by their stroke, #ECE0CE. Paths
  // with no stroke, or one that is not a hex colour, are left out too. Before a drawing has
  // arrived the result is an empty list.
  return [...canvas().querySelectorAll('path')]
    .map((path) => path.getAttribute('stroke') ?? '')
    .filter((stroke) => stroke.startsWith('#') && stroke !== '#ECE0CE')
    .map((stroke) => stroke.toUpperCase());
}

/**
 * Undefined until an svg is there, so a waitFor on it keeps trying. Afterwards it is the
 * attribute's text, which is why the tests compare it with a string.
 */
const drawnWidth = () => canvas().querySelector('svg')?.getAttribute('width');
const legendEntry = (label: string) => screen.getByRole('button', { name: label });
const tooltipLines = () =>
  [...canvas().querySelectorAll('.curve-tooltip__line')].map((line) => line.textContent);
const summary = () => canvas().querySelector('.curve-tooltip__summary')?.textContent;

describe('today’s six curves', () => {
  // The empty list and the largest count still below the three notes the curves need.
  it.each([0, 2])('shows the too-few card for %s notes', (count) => {
    render(<DimensionCurveChart notes={todayNotes(count)} />);
    expect(screen.getByText('今日记录不足3条')).toBeInTheDocument();
    expect(screen.getByText('再记几条，AI会为你生成六维分析曲线')).toBeInTheDocument();
    expect(screen.queryByTestId('curve-canvas')).not.toBeInTheDocument();
  });

  it('draws six curves in the table’s colours from three notes', async () => {
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    await waitFor(() => expect(curveStrokes()).toEqual(ALL_COLOURS));
  });

  it('hides a curve from its legend entry and shows all six again for a new list, not for the same one', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Kept in a variable because the identity of the array matters below: the same array must keep
    // 重要 hidden, and a copy holding the very same notes must bring it back.
    const notes = todayNotes(4);
    const { rerender } = render(<DimensionCurveChart notes={notes} />);
    await user.click(legendEntry('重要'));
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'false');
    expect(legendEntry('重要')).toHaveClass('curve-card__legend-entry--hidden');
    await waitFor(() => expect(curveStrokes()).toEqual(ALL_COLOURS.slice(1)));

    rerender(<DimensionCurveChart notes={notes} />);
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'false');

    rerender(<DimensionCurveChart notes={[...notes]} />);
    // No wait is needed here: the chart resets its visibility while rendering, so the legend is
    // right once rerender returns. The strokes come with the next drawing and have to be waited
    // for.
    expect(legendEntry('重要')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(curveStrokes()).toEqual(ALL_COLOURS));
  });

  it('may hide all six, leaving the grid alone', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<DimensionCurveChart notes={todayNotes(3)} />);
    for (const label of ['重要', '紧急', '思考', '情绪', '决策', '灵感'])
      await user.click(legendEntry(label));
    await waitFor(() => expect(curveStrokes()).toEqual([]));
    expect(canvas().querySelectorAll('path[stroke="#ECE0CE"]')).toHaveLength(6);
    // Nothing left to read off: a tap shows no box.
    fireEvent.pointerDown(canvas(), { clientX: 170, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBeUndefined();
  });

  it('is as wide as the screen less 40, or 40 per note, and draws again when the window is resized', async () => {
    const happyDOM = (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } })
      .happyDOM;
    const initialWidth = window.innerWidth;
    const { rerender } = render(<DimensionCurveChart notes={todayNotes(30)} />);
    // Thirty notes at 40 each need 1200, which wins unless the window is wider than 1240.
    expect(canvas().style.width).toBe(`${Math.max(initialWidth - 40, 1200)}px`);
    await waitFor(() => expect(drawnWidth()).toBe(String(Math.max(initialWidth - 40, 1200))));
    rerender(<DimensionCurveChart notes={todayNotes(3)} />);
    try {
      // The width reaches the chart through a resize listener outside React's own events, so act
      // lets the update it causes finish first. Three notes need just 120, so the window decides:
      // 500 - 40 = 460.
      act(() => happyDOM.setViewport({ width: 500 }));
      expect(canvas().style.width).toBe('460px');
      await waitFor(() => expect(drawnWidth()).toBe('460'));
    } finally {
      // In a finally block, so a failed check above does not leave later tests with a window 500
      // wide.
      act(() => happyDOM.setViewport({ width: initialWidth }));
    }
    await waitFor(() => expect(drawnWidth()).toBe(String(initialWidth - 40)));
  });
});

describe('the curves’ tooltip', () => {
  // A 350-wide chart: x = 28 is the first note, 185 the second, 342 the third.
  const happyDOM = () =>
    (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }).happyDOM;
  const initialWidth = window.innerWidth;
  const renderAt350 = (notes: readonly Note[]) => {
    // Set before the render, so the chart has its 390 - 40 = 350 from the first pass and the x
    // positions above hold.
    happyDOM().setViewport({ width: 390 });
    return render(<DimensionCurveChart notes={notes} />);
  };
  afterEach(() => happyDOM().setViewport({ width: initialWidth }));

  /** Where the drawing put the first and the last note: the ends of its grid lines. */
  function drawnSpan(): [number, number] {
    // A grid line's path runs from the first note's x to the last one's, as in "M28 … L342 …". If
    // no line is found, both ends become NaN and the comparison with the pointer fails instead of
    // passing by accident.
    const d = canvas().querySelector('path[stroke="#ECE0CE"]')?.getAttribute('d') ?? '';
    const [, left, right] = /^M([\d.]+) [\d.]+L([\d.]+)/.exec(d) ?? [];
    return [Number(left), Number(right)];
  }

  it('shows the note nearest the tap, its pointer at that note, and a line per visible dimension in table order', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // The second note's text would turn into a bold element if it were put in as markup. Its first
    // 15 units reach the space before 一, so three more characters fit before the cut at 18.
    renderAt350(
      todayNotes(3, (i) =>
        i === 1 ? '<b>买</b> & "卖" 一二三四五六七八九十一二三四五六七八' : `第${i + 1}条`,
      ),
    );
    await waitFor(() => expect(curveStrokes()).toHaveLength(6));
    // 170 is 15 from the second note at 185 and 142 from the first at 28, so a tap beside a note
    // still finds it.
    fireEvent.pointerDown(canvas(), { clientX: 170, clientY: 100, pointerType: 'touch' });
    // The user's text stands as it is, cut at 18 units.
    expect(summary()).toBe('<b>买</b> & "卖" 一二三…');
    expect(canvas().querySelector('b')).toBeNull();
    expect(tooltipLines()).toEqual(['重要：30', '紧急：50', '思考：30', '情绪：40', '决策：60', '灵感：70']);
    // With three evenly spaced notes the middle one lies halfway between the ends, (28 + 342) / 2
    // = 185. Reading the ends from the drawing checks that the pointer line agrees with where the
    // curves really are.
    const [left, right] = drawnSpan();
    const pointer = canvas().querySelector<HTMLElement>('.curve-tooltip__pointer');
    // The markup rounds to a tenth of a pixel.
    expect(parseFloat(pointer?.style.left ?? '')).toBeCloseTo((left + right) / 2, 1);

    // A legend tap keeps it open and changes its lines.
    await user.click(legendEntry('重要'));
    await user.click(legendEntry('思考'));
    expect(tooltipLines()).toEqual(['紧急：50', '情绪：40', '决策：60', '灵感：70']);

    // A tap elsewhere closes it.
    fireEvent.pointerDown(screen.getByText('今日六维曲线'));
    expect(summary()).toBeUndefined();
  });

  it('labels each note with the time it was written, and says when one has no analysis', async () => {
    // The later keys override those spread from toJson, so the notes keep their scores. The index
    // gives both hour and minute, 08:00, 09:01 and 10:02, so a label on the wrong note would show.
    const notes = todayNotes(3).map((note, i) =>
      Note.fromJson({
        ...note.toJson(),
        createdAt: `2027-01-04T${String(8 + i).padStart(2, '0')}:0${i}:00.000`,
        hasInsight: i !== 1,
      }),
    );
    renderAt350(notes);
    await waitFor(() => expect(curveStrokes()).toHaveLength(6));
    expect([...canvas().querySelectorAll('.curve-card__time')].map((label) => label.textContent)).toEqual([
      '08:00',
      '09:01',
      '10:02',
    ]);
    fireEvent.pointerDown(canvas(), { clientX: 170, clientY: 100, pointerType: 'touch' });
    // The second note still carries its scores; hasInsight being false is enough to replace all
    // six lines with this one.
    expect(tooltipLines()).toEqual(['暂无分析']);
  });

  // Nothing is awaited in this test, so no promise callback runs between the events and each
  // summary has to follow from the pointer event alone.
  it('follows a drag and, for a mouse, the hover until it leaves', () => {
    renderAt350(todayNotes(3));
    // A touch that moves without having been pressed, as when the drag began elsewhere, must not
    // open the box.
    fireEvent.pointerMove(canvas(), { clientX: 30, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBeUndefined();

    fireEvent.pointerDown(canvas(), { clientX: 30, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBe('第1条');
    fireEvent.pointerMove(canvas(), { clientX: 330, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBe('第3条');
    // Lifting the finger ends the drag but leaves the box open: the next touch move is ignored and
    // the third note stays.
    fireEvent.pointerUp(canvas(), { pointerType: 'touch' });
    fireEvent.pointerMove(canvas(), { clientX: 30, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBe('第3条');

    // A mouse needs no press. 190 is nearest to the second note at 185.
    fireEvent.pointerMove(canvas(), { clientX: 190, clientY: 100, pointerType: 'mouse' });
    expect(summary()).toBe('第2条');
    fireEvent.pointerLeave(canvas(), { pointerType: 'mouse' });
    expect(summary()).toBeUndefined();
  });

  it('closes for a new list of notes', () => {
    const { rerender } = renderAt350(todayNotes(3));
    fireEvent.pointerDown(canvas(), { clientX: 30, clientY: 100, pointerType: 'touch' });
    expect(summary()).toBe('第1条');
    // The notes are equal to the first ones but the array is new, and that alone has to close the
    // box.
    rerender(<DimensionCurveChart notes={todayNotes(3)} />);
    expect(summary()).toBeUndefined();
  });
});

describe('the curves drawn in a worker', () => {
  /** A worker whose replies wait until released, last request first: the order a slow first drawing gives. */
  class HeldWorker {
    /**
     * Static, because the chart creates the worker itself and the tests have no other way to reach
     * it. The list holds the requests not yet answered, so its length tells how many are open.
     */
    static held: CurveRequest[] = [];
    static instances: HeldWorker[] = [];
    private readonly listeners: { type: string; listener: (event: Event) => void }[] = [];
    /**
     * Just recorded for the tests: a terminated HeldWorker would still deliver events, and its
     * open requests stay in the list.
     */
    terminated = false;
    constructor() {
      HeldWorker.instances.push(this);
    }
    addEventListener(type: string, listener: (event: Event) => void) {
      this.listeners.push({ type, listener });
    }
    private dispatch(event: Event) {
      for (const { type, listener } of this.listeners) if (type === event.type) listener(event);
    }
    terminate() {
      this.terminated = true;
    }
    /** What a worker whose script cannot load or run does: an error event, and no reply ever. */
    failToStart() {
      // Cancelable as a real worker's error event is, so a handler that calls preventDefault has
      // the same effect.
      this.dispatch(new ErrorEvent('error', { message: 'script failed', cancelable: true }));
    }
    postMessage(request: CurveRequest) {
      HeldWorker.held.push(request);
    }
    private reply(data: CurveReply) {
      this.dispatch(new MessageEvent('message', { data }));
    }
    releaseNewestFirst() {
      // splice(0) empties the list before the first reply goes out, so a request made in answer to
      // a reply is counted afresh. With two requests held, the second is answered first and the
      // first last. The SVG comes from the real curveSvg, run in the test's own thread.
      for (const { id, ...drawing } of HeldWorker.held.splice(0).reverse())
        this.reply({ id, ...curveSvg(drawing) });
    }
    fail() {
      // Answers in the order of asking, each under its request's id. What the list holds
      // afterwards are new requests, which is how a retry becomes visible.
      for (const { id } of HeldWorker.held.splice(0)) this.reply({ id, error: 'out of memory' });
    }
  }

  async function renderInWorker(notes: readonly Note[]) {
    HeldWorker.held = [];
    HeldWorker.instances = [];
    // The stub and the module reset both come before the import: the chart's modules are then
    // loaded anew with HeldWorker in place, and no worker or failure remembered from another test
    // carries over.
    vi.stubGlobal('Worker', HeldWorker);
    vi.resetModules();
    const { DimensionCurveChart: InWorker } = await import('./dimension_curve_chart');
    return render(<InWorker notes={notes} />);
  }
  /** Lets the held worker answer, then lets the component take the answers. */
  const answer = (step: (held: HeldWorker) => void) =>
    act(async () => {
      // The tests expect one worker for the whole chart, so the first is the one to drive. If none
      // was created the step is skipped and the checks that follow fail.
      const held = HeldWorker.instances[0];
      if (held !== undefined) step(held);
      // Gives the promise callbacks that put a reply into the page a turn before act ends.
      await Promise.resolve();
    });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });
  /** The diagnostic lines the freshly imported chart prints, through the module it was imported with. */
  async function printedLines(): Promise<string[]> {
    // Must run after renderInWorker. That call resets the modules, so a log module imported
    // earlier would be a different copy from the one the chart prints through.
    const { setDebugPrint } = await import('../../base/log');
    const printed: string[] = [];
    const previousPrint = setDebugPrint((line) => printed.push(line));
    onTestFinished(() => {
      setDebugPrint(previousPrint);
    });
    // The live array, still empty at this point; lines printed later appear in it.
    return printed;
  }

  it('shows the reply to the latest request, not a late reply to an earlier one', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await renderInWorker(todayNotes(3));
    await user.click(legendEntry('紧急'));
    expect(HeldWorker.instances).toHaveLength(1);
    // One request from mounting with all six curves and one from the legend tap with five.
    // Released newest first, the six-curve drawing arrives last and would bring 紧急 back if it were
    // taken.
    expect(HeldWorker.held).toHaveLength(2);
    await answer((held) => held.releaseNewestFirst());
    expect(curveStrokes()).toEqual(ALL_COLOURS.filter((colour) => colour !== '#EF4444'));
  });

  it('drops a drawing that arrives after the chart went away', async () => {
    const { unmount } = await renderInWorker(todayNotes(3));
    // Taken before unmounting, since the canvas can no longer be found on the screen afterwards.
    const drawing = canvas().querySelector('.curve-card__drawing');
    expect(HeldWorker.held).toHaveLength(1);
    unmount();
    await answer((held) => held.releaseNewestFirst());
    // Shows that the reply was really sent, so the empty element below means it was dropped and
    // not merely still pending.
    expect(HeldWorker.held).toHaveLength(0);
    expect(drawing?.childElementCount).toBe(0);
  });

  it('draws in the page once the worker fails to start, and asks no worker again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await renderInWorker(todayNotes(3));
    const printed = await printedLines();
    await answer((held) => held.failToStart());
    await waitFor(() => expect(curveStrokes()).toEqual(ALL_COLOURS));
    expect(HeldWorker.instances[0]?.terminated).toBe(true);

    await user.click(legendEntry('紧急'));
    await waitFor(() => expect(curveStrokes()).toEqual(ALL_COLOURS.filter((colour) => colour !== '#EF4444')));
    expect(HeldWorker.instances).toHaveLength(1);
    // The request from mounting, which the failed worker never answered. The legend tap added
    // none, so its drawing was made in the page.
    expect(HeldWorker.held).toHaveLength(1);
    expect(printed[0]).toBe('[Curves] worker failed: script failed');
  });

  it('asks once more after a failed drawing, and after a second failure leaves the chart empty, not stale', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await renderInWorker(todayNotes(3));
    const printed = await printedLines();
    await answer((held) => held.fail());
    // The list was emptied by the failure, so this one is the retry, made without any action by
    // the user.
    expect(HeldWorker.held).toHaveLength(1);
    await answer((held) => held.releaseNewestFirst());
    expect(curveStrokes()).toEqual(ALL_COLOURS);

    // A changed visibility starts a new request with its own single retry, so the failure above
    // does not count against it. Two failures are needed before the chart gives up.
    await user.click(legendEntry('紧急'));
    await answer((held) => held.fail());
    await answer((held) => held.fail());
    expect(canvas().querySelector('svg')).toBeNull();
    expect(legendEntry('紧急')).toHaveAttribute('aria-pressed', 'false');
    // One failure before the tap and two after it, each printed once.
    expect(printed).toEqual(Array.from({ length: 3 }, () => '[Curves] drawing failed: out of memory'));
  });
});
