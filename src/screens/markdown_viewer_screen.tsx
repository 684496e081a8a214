/** Placeholder until the document viewer lands; the named route opens it with an empty title and text. */
export default function MarkdownViewerScreen() {
  return <main className="page page--placeholder" data-testid="markdown-viewer-screen" />;
}
