import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Sparkles, X } from 'lucide-react';
import { environmentProvider } from '../../core/providers/providers';
import { useRead } from '../../bindings/provider_scope';
import { CONSENT_STATE } from './consent_route';
import './ai_intro_card.css';

/** The user closed the card; kept per account, so another account on the device still sees it. */
function dismissedKey(userId: number): string {
  return `ai_intro_dismissed_${userId}`;
}

/**
 * While AI consent is off: what the AI insight is and what it sends, with the way to the consent. Shown once the
 * stored choice is read (never dismissed), so a card closed before does not flash up; closing it is for good.
 */
export default function AiIntroCard({ userId }: { userId: number }) {
  const { preferences } = useRead(environmentProvider).platform;
  const navigate = useNavigate();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let current = true;
    void preferences.get(dismissedKey(userId)).then(
      (dismissed) => {
        if (current) setShown(dismissed === undefined);
      },
      () => {
        if (current) setShown(true);
      },
    );
    return () => {
      current = false;
    };
  }, [preferences, userId]);

  if (!shown) return null;
  return (
    <section className="ai-intro" aria-label="AI 洞察未开启" data-testid="ai-intro-card">
      <div className="ai-intro__head">
        <Sparkles size={18} className="ai-intro__icon" aria-hidden />
        <h2 className="ai-intro__title">AI 洞察未开启</h2>
        <button
          type="button"
          className="ai-intro__close"
          aria-label="不再提示"
          onClick={() => {
            setShown(false);
            void preferences.set(dismissedKey(userId), '1');
          }}
        >
          <X size={16} aria-hidden />
        </button>
      </div>
      <p className="ai-intro__text">
        开启后，每条记录都会得到一条 AI 洞察：简短的解读或待办清单，以及重要、紧急等六项评分。
      </p>
      <p className="ai-intro__text ai-intro__text--muted">
        开启后，记录的文字会发送到 AI 服务进行分析，不含手机号。
      </p>
      <button
        type="button"
        className="ai-intro__go"
        onClick={() => void navigate('/settings', { state: CONSENT_STATE })}
      >
        去开启 AI 洞察
      </button>
    </section>
  );
}
