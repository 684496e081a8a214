import { apiClientProvider } from '../../core/providers/providers';
import { useRead } from '../../bindings/provider_scope';

/**
 * The address an avatar image loads from: the service's path made absolute (the Android app is not served by the
 * service), or undefined when the user has no avatar, so nothing is requested at all.
 */
export function useAvatarSrc(avatarUrl: string | undefined): string | undefined {
  const api = useRead(apiClientProvider);
  return avatarUrl === undefined || avatarUrl === '' ? undefined : api.resolveUrl(avatarUrl);
}
