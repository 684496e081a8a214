import { authProvider } from '../../core/providers/providers';
import type { Note } from '../../models/note';
import { useWatch } from '../../bindings/provider_scope';

/** Under an empty radar while AI consent is off: why it is empty, and what fills it. */
export function AiScoreHint({ note }: { note: Note }) {
  const consent = useWatch(authProvider).user?.aiConsent === true;
  if (consent || note.hasInsight) return null;
  return <p className="dimension-card__hint">开启 AI 洞察后自动评分</p>;
}
