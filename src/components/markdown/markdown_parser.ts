/** One display block of a document. */
export type MarkdownBlock =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'listItem'; readonly text: string }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'rule' }
  | { readonly kind: 'tableRow'; readonly cells: readonly string[]; readonly separator: boolean };

const HEADINGS: readonly (readonly [string, 1 | 2 | 3])[] = [
  ['# ', 1],
  ['## ', 2],
  ['### ', 3],
];

/** A hyphen and a space, or a number, a point and a space: the marker a list item is shown without. */
export const LIST_MARKER = /^(- |\d+\. )/;

/** The cells of a table line: pieces between bars, trimmed, empty ones dropped. */
function tableRow(line: string): MarkdownBlock {
  const cells = line
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return { kind: 'tableRow', cells, separator: line.includes('---') };
}

/**
 * The small Markdown subset of the bundled documents, line by line. Lines are tested as written (an indented line is
 * ordinary text); consecutive text lines form one paragraph and keep their line breaks.
 */
export function parseMarkdown(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let paragraph = '';
  const flush = () => {
    if (paragraph === '') return;
    blocks.push({ kind: 'paragraph', text: paragraph.trim() });
    paragraph = '';
  };
  for (const line of text.split('\n')) {
    const heading = HEADINGS.find(([prefix]) => line.startsWith(prefix));
    if (heading !== undefined) {
      flush();
      blocks.push({ kind: 'heading', level: heading[1], text: line.slice(heading[0].length).trim() });
    } else if (line.startsWith('|')) {
      flush();
      blocks.push(tableRow(line));
    } else if (LIST_MARKER.test(line)) {
      flush();
      blocks.push({ kind: 'listItem', text: line.replace(LIST_MARKER, '') });
    } else if (line.startsWith('> ')) {
      flush();
      blocks.push({ kind: 'quote', text: line.slice(2).trim() });
    } else if (line.startsWith('---')) {
      flush();
      blocks.push({ kind: 'rule' });
    } else if (line !== '') {
      paragraph += `${line}\n`;
    } else {
      flush();
    }
  }
  flush();
  return blocks;
}
