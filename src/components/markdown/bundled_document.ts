/** The documents shipped with the app (served beside it, kept offline by the service worker). */
export type BundledDocument = 'terms.md' | 'privacy.md';

export async function loadBundledDocument(name: BundledDocument): Promise<string> {
  const response = await fetch(`/${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
}

/** What a pushed document page receives through the navigation state. */
export interface MarkdownPageState {
  readonly title: string;
  readonly content: string;
}

export function readMarkdownPageState(state: unknown): MarkdownPageState {
  if (typeof state !== 'object' || state === null) return { title: '', content: '' };
  const { title, content } = state as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
  };
}
