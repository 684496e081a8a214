import { useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readMarkdownPageState } from '../components/markdown/bundled_document';
import { PageHeader } from '../components/page_header/page_header';
import { MarkdownBlocks } from '../components/markdown/markdown_blocks';
import { parseMarkdown } from '../components/markdown/markdown_parser';
import './markdown_viewer_screen.css';

/** A document page; it gets its title and text through the navigation state (empty when opened by the route). */
export default function MarkdownViewerScreen() {
  const location = useLocation();
  // Parsed once when the page is created.
  const [{ title, _parsedContent }] = useState(() => {
    const page = readMarkdownPageState(location.state);
    return { title: page.title, _parsedContent: parseMarkdown(page.content) };
  });
  // The page that pushed this one may have been scrolled; a document starts at its top.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  return (
    <div className="markdown-page" data-testid="markdown-viewer-screen">
      <PageHeader title={title} />
      <main className="markdown-page__body tramsel-safe-bottom">
        <MarkdownBlocks blocks={_parsedContent} />
      </main>
    </div>
  );
}
