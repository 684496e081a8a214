import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { sendJson } from '../../../test/loopback_server';
import { ProviderContainer, overrideWith } from '../../core/providers/container';
import { environmentProvider } from '../../core/providers/providers';
import { noteListProvider } from '../../core/providers/note_providers';
import { SnackBarHost, SnackBarUtils } from '../snackbar_utils';
import { Note } from '../../models/note';
import { createMemoryPlatform } from '../../platform/memory';
import { ProviderScope } from '../../bindings/provider_scope';
import { sameOriginServerPerFile } from '../../../test/same_origin_server';
import { DimensionCard } from './dimension_card';

const server = sameOriginServerPerFile();
afterEach(() => SnackBarUtils.clear());

/**
 * The extra fields are spread last, so a test can replace any of these scores. The emotion score
 * of 0 is there for the legend's empty look.
 */
function noteOf(id: number, extra: Record<string, unknown> = {}): Note {
  return Note.fromJson({
    ...serverNoteJson(id),
    importanceScore: 40,
    urgencyScore: 30,
    depthScore: 55,
    emotionScore: 0,
    decisionRelevance: 20,
    inspirationScore: 10,
    ...extra,
  });
}

function renderCard(note: Note) {
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform: createMemoryPlatform(),
      defaultBaseUrl: server().url,
      afterNextFrame: (f) => f(),
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <DimensionCard
        note={note}
        apply={(change) => container.read(noteListProvider).updateNote(note.id, change)}
      />
      <SnackBarHost />
    </ProviderScope>,
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const legendEntry = (label: string) =>
  within(screen.getByRole('list', { name: '六维得分' }))
    .getByText(label)
    .closest('li') as HTMLElement;
const field = (label: string) => screen.getByRole('textbox', { name: `${label}分值` });

async function expandCard(note = noteOf(7)) {
  const user = renderCard(note);
  await user.click(screen.getByRole('button', { name: /多维分析/ }));
  return user;
}

describe('the dimension card', () => {
  it('is read-only for a note only the device holds', () => {
    // A negative id takes the card's read-only branch, which has no header button to expand.
    renderCard(noteOf(-1700000000000));
    expect(screen.getByRole('region', { name: '多维分析' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(legendEntry('思考')).toHaveTextContent('思考55');
    expect(legendEntry('情绪')).toHaveTextContent('情绪—');
    expect(legendEntry('情绪')).toHaveClass('dimension-labels__entry--empty');
  });

  it('expands to two score rows and collapses again, discarding an edit', async () => {
    const user = await expandCard();
    expect(field('重要')).toHaveValue('40');
    expect(field('紧急')).toHaveValue('30');
    // Clearing leaves the score at 40, since an empty field is not a score. Typing then passes
    // through 6 to 66, and each valid number reaches the legend at once.
    await user.clear(field('重要'));
    await user.type(field('重要'), '66');
    expect(legendEntry('重要')).toHaveTextContent('重要66');
    await user.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(legendEntry('重要')).toHaveTextContent('重要40');
  });

  it.each([
    ['150', '40', '40', false],
    ['4x', '40', '40', false],
    ['', '', '40', false],
    ['0', '0', '—', true],
    ['007', '7', '7', true],
    ['100', '100', '100', true],
  ])(
    'the importance field given "%s" reads "%s" and %s in the legend',
    async (text, reads, shown, edited) => {
      await expandCard();
      fireEvent.change(field('重要'), { target: { value: text } });
      expect(field('重要')).toHaveValue(reads);
      expect(legendEntry('重要')).toHaveTextContent(`重要${shown}`);
      expect(screen.queryByRole('button', { name: '提交' }) !== null).toBe(edited);
    },
  );

  it('refuses the keystroke that leaves the range, says the range, and sends what the field reads', async () => {
    const sent: unknown[] = [];
    server().on('PATCH', '/api/v1/notes/7/dimensions', (request, response) => {
      sent.push(JSON.parse(request.body.toString()));
      sendJson(response, 200, envelope({ importanceScore: 15, urgencyScore: 30 }));
    });
    server().on('GET', '/api/v1/notes/importance-ranking', (_, response) =>
      sendJson(response, 200, envelope({ items: [] })),
    );
    const user = await expandCard();
    await user.clear(field('重要'));
    await user.type(field('重要'), '150');
    expect(field('重要')).toHaveValue('15');
    expect(field('重要')).toHaveAccessibleDescription('0–100');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('维度已更新')).toBeInTheDocument();
    expect(sent).toEqual([{ importanceScore: 15, urgencyScore: 30 }]);
    expect(screen.queryByText('0–100')).toBeNull();
  });

  it('disables the up arrow at 100 and the down arrow at 0', async () => {
    await expandCard(noteOf(7, { importanceScore: 100, urgencyScore: 0 }));
    // Both rows use the same arrow names, so the buttons are told apart by document order:
    // importance first, then urgency.
    const [importanceUp, urgencyUp] = screen.getAllByRole('button', { name: '加一' });
    const [importanceDown, urgencyDown] = screen.getAllByRole('button', { name: '减一' });
    expect(importanceUp).toBeDisabled();
    expect(importanceDown).toBeEnabled();
    expect(urgencyUp).toBeEnabled();
    expect(urgencyDown).toBeDisabled();
  });

  it('submits the pair and says "维度已更新"', async () => {
    // The service answers 70 although 75 is sent, so the field shows whether the card took the
    // stored value or kept the typed one.
    server().on('PATCH', '/api/v1/notes/7/dimensions', (_, response) =>
      sendJson(response, 200, envelope({ importanceScore: 70, urgencyScore: 30 })),
    );
    // A successful submission also starts a reload of the ranking, which needs an answer here.
    server().on('GET', '/api/v1/notes/importance-ranking', (_, response) =>
      sendJson(response, 200, envelope({ items: [] })),
    );
    const user = await expandCard();
    expect(screen.queryByRole('button', { name: '提交' })).not.toBeInTheDocument();
    await user.clear(field('重要'));
    await user.type(field('重要'), '75');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('维度已更新')).toBeInTheDocument();
    expect(field('重要')).toHaveValue('70');
    expect(screen.queryByRole('button', { name: '提交' })).not.toBeInTheDocument();
  });

  it('shows a refusal under the sliders and keeps the edit and the submit button', async () => {
    // The refusal comes with HTTP status 200; the code in the body is what marks it as a failure.
    server().on('PATCH', '/api/v1/notes/7/dimensions', (_, response) =>
      sendJson(response, 200, { code: 40401, message: '笔记不存在或已被删除，请返回刷新后重试' }),
    );
    const user = await expandCard();
    await user.clear(field('紧急'));
    await user.type(field('紧急'), '55');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('笔记不存在或已被删除，请返回刷新后重试');
    // The same text is on the page twice, in the card's alert and in the snack bar. The selector
    // picks the second, because findByText fails on more than one match.
    expect(
      await screen.findByText('笔记不存在或已被删除，请返回刷新后重试', { selector: '.tramsel-snack-bar' }),
    ).toBeInTheDocument();
    expect(field('紧急')).toHaveValue('55');
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });
});
