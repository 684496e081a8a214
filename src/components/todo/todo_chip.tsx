import { ListChecks } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { todoListProvider } from '../../core/providers/todo_providers';
import { useWatch } from '../../bindings/provider_scope';
import { ReminderTaps } from './reminder_taps';

/**
 * "待办 N" in the capture screen's header: the open to-dos, a tap opens the to-do page. The signed-in screens'
 * to-do code loads with it after their first frame, reminder taps included.
 */
export default function TodoChip() {
  const { open, hasLoaded } = useWatch(todoListProvider);
  const navigate = useNavigate();
  return (
    <>
      <button type="button" className="input-screen__todos" onClick={() => void navigate('/todos')}>
        <ListChecks size={12} aria-hidden />
        待办 {hasLoaded ? open.length : '…'}
      </button>
      <ReminderTaps />
    </>
  );
}
