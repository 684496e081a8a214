import { useNavigate } from 'react-router-dom';
import { NavBar } from 'antd-mobile';
import { List } from 'lucide-react';

/** Placeholder: the list of all records (day groups, tag filter, paging, swipe to delete) is not built yet. */
export default function RecordListScreen() {
  const navigate = useNavigate();
  return (
    <div className="record-page" data-testid="record-list-screen">
      <NavBar onBack={() => void navigate(-1)}>全部记录</NavBar>
      <main className="page page--placeholder">
        <List size={40} aria-hidden />
        <p className="placeholder-title">全部记录</p>
      </main>
    </div>
  );
}
