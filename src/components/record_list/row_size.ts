import type { Note } from '../../models/note';

// The record list's rows as record_list.css draws them (line-height 1.5 throughout). A row whose estimate is
// exact costs the virtualizer nothing when it is measured; one that is off makes it re-place every row below it,
// which for ten thousand rows is most of a frame at a phone's speed.

/**
 * The day label: 10 + 2 px padding, one 13 px line (19.5), the row's 10 px gap below: 41.5, which the virtualizer's
 * measure rounds to 42.
 */
export const DAY_ROW_PX = 42;
/** The "加载更多" spinner row. */
export const FOOTER_ROW_PX = 48;
/** The card's text is 3 lines at most, 22 px each. */
const LINE_PX = 22;
const MAX_LINES = 3;
/** Card padding 2 × 14, its hairline border (1 px a side once snapped), the 8 px gap and the 18 px meta line. */
const CARD_FRAME_PX = 28 + 2 + 8 + 18;
/** The 10 px gap below a card in its row. */
const ROW_GAP_PX = 10;
/** The "AI已生成洞察" box: the 8 px gap above it, 2 × 6 px padding and an 18 px line. */
const INSIGHT_PX = 8 + 12 + 18;
/** Row padding 2 × 16, card padding 2 × 16 and border. */
const CARD_SIDES_PX = 32 + 32 + 2;
/** The star in the corner keeps the text this far from the right edge. */
const STAR_MARGIN_PX = 18;
const FONT_PX = 15;

/** A character's advance in ems at the card's font, near enough to count wrapped lines. */
function advanceEm(code: number): number {
  if (code >= 0x2e80) return 1; // CJK, full-width punctuation and forms
  if (code === 0x20) return 0.26;
  if (code >= 0x30 && code <= 0x39) return 0.56;
  if (code >= 0x41 && code <= 0x5a) return 0.64;
  if (code >= 0x61 && code <= 0x7a) return 0.52;
  return 0.35;
}

/** How many lines the card's text takes in a box `width` px wide, counting at most three. */
export function contentLines(text: string, width: number): number {
  const perLine = width / FONT_PX;
  let lines = 0;
  let run = 0;
  for (let i = 0; i <= text.length && lines < MAX_LINES; i += 1) {
    const code = i < text.length ? text.charCodeAt(i) : 0x0a;
    if (code === 0x0a) {
      lines += Math.max(1, Math.ceil(run / perLine - 1e-9));
      run = 0;
    } else {
      run += advanceEm(code);
    }
  }
  return Math.min(MAX_LINES, lines);
}

/** The height of a note card's row in a list `listWidth` px wide, without laying it out. */
export function cardRowHeight(note: Note, listWidth: number): number {
  const textWidth = listWidth - CARD_SIDES_PX - (note.isManuallyImportant ? STAR_MARGIN_PX : 0);
  return (
    CARD_FRAME_PX +
    contentLines(note.content, textWidth) * LINE_PX +
    (note.hasInsight ? INSIGHT_PX : 0) +
    ROW_GAP_PX
  );
}
