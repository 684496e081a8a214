/*
 * Turns parsed blocks into React elements, one element per block, with the following block passed
 * along as lookahead. Only table rows use the lookahead: the parser marks separator rows but not
 * headers, so whether a row is a header is decided here.
 */
import type { MarkdownBlock } from './markdown_parser';

type TableBlock = Extract<MarkdownBlock, { kind: 'tableRow' }>;

/** A table row before the separator row is the header; the separator itself only marks it and is not drawn. */
function buildTableRow(block: TableBlock, isHeader: boolean, key: number) {
  // A line of bars alone parses to zero cells; drawn, it would be an empty row with `repeat(0,
  // …)`, which is not valid CSS.
  if (block.separator || block.cells.length === 0) return null;
  return (
    <div
      key={key}
      role="row"
      className={`md-table-row${isHeader ? ' md-table-row--header' : ''}`}
      style={{ gridTemplateColumns: `repeat(${block.cells.length}, minmax(0, 1fr))` }}
    >
      {block.cells.map((cell, i) => (
        <span key={i} role={isHeader ? 'columnheader' : 'cell'} className="md-table-cell">
          {cell}
        </span>
      ))}
    </div>
  );
}

function buildBlock(block: MarkdownBlock, next: MarkdownBlock | undefined, key: number) {
  switch (block.kind) {
    case 'heading': {
      // The parser yields levels 1 to 3 only, so the tag is `h1`, `h2` or `h3`.
      const Heading = `h${block.level}` as const;
      return (
        <Heading key={key} className={`md-heading md-heading--${block.level}`}>
          {block.text}
        </Heading>
      );
    }
    case 'paragraph':
      return (
        <p key={key} className="md-paragraph">
          {block.text}
        </p>
      );
    case 'listItem':
      return (
        <div key={key} role="listitem" className="md-list-item">
          <span className="md-list-item__dot" aria-hidden />
          <span className="md-list-item__text">{block.text}</span>
        </div>
      );
    case 'quote':
      return (
        <blockquote key={key} className="md-quote">
          {block.text}
        </blockquote>
      );
    case 'rule':
      return <hr key={key} className="md-rule" />;
    case 'tableRow':
      // For `| A | B |` followed by `|---|---|`, the first row becomes the header and the second
      // draws nothing.
      return buildTableRow(block, next?.kind === 'tableRow' && next.separator, key);
  }
}

/** The parsed document as React elements only: no text of the document is ever read as markup. */
export function MarkdownBlocks({ blocks }: { readonly blocks: readonly MarkdownBlock[] }) {
  // Past the last block the lookahead is undefined, so a table row that ends the document is an
  // ordinary row.
  return <>{blocks.map((block, i) => buildBlock(block, blocks[i + 1], i))}</>;
}
