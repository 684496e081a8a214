import { createRoot } from 'react-dom/client';
import './update_prompt.css';

interface UpdatePromptProps {
  readonly onReload: () => void;
}

/** A new build is installed and waiting: the user picks the moment it takes over (the page then reloads). */
export function UpdatePrompt({ onReload }: UpdatePromptProps) {
  return (
    <div className="update-prompt" role="alert">
      <span className="update-prompt__text">发现新版本</span>
      <button type="button" className="update-prompt__action" onClick={onReload}>
        点击更新
      </button>
    </div>
  );
}

let shown = false;

/** Shows the prompt once, in a root of its own above the app; it stays until the reload. */
export function showUpdatePrompt(onReload: () => void): void {
  if (shown) return;
  shown = true;
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<UpdatePrompt onReload={onReload} />);
}
