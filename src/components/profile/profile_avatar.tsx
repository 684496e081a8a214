import { useState } from 'react';
import { UserRound } from 'lucide-react';

/**
 * The round avatar: the picture once it has loaded, the white person icon before that, when it fails and when there
 * is no address (then nothing is requested at all). Keyed by its address, so a new picture starts over.
 */
export function ProfileAvatar({ src, onTap }: { src: string | undefined; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="profile-avatar" aria-label="更换头像" onClick={onTap}>
      {!loaded && <UserRound size={32} color="white" aria-hidden />}
      {src !== undefined && !failed && (
        <img
          className="profile-avatar__image"
          src={src}
          alt="头像"
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}
