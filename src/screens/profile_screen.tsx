import { UserRound } from 'lucide-react';

/** Placeholder: the profile tab (user card, check-in, settings entries) has not been built yet. */
export default function ProfileScreen() {
  return (
    <main className="page page--placeholder" data-testid="profile-screen">
      <UserRound size={40} aria-hidden />
      <h1 className="placeholder-title">我的</h1>
    </main>
  );
}
