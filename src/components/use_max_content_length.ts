import { useEffect, useState } from 'react';
import { environmentProvider } from '../core/providers/providers';
import { PreferenceKeys } from '../core/storage/preference_keys';
import { parseStandardInt } from '../base/int_parser';
import { useRead } from '../bindings/provider_scope';
import { useMountedRef } from './use_mounted';

export const DEFAULT_MAX_CONTENT_LENGTH = 500;

/**
 * The note length limit the shell stored from the service, read once per mount; 500 until it is read, and when
 * nothing (or no positive number) is stored. `read` turns true once the stored value has been looked at.
 */
export function useMaxContentLength(): { readonly maxContentLength: number; readonly read: boolean } {
  const { platform } = useRead(environmentProvider);
  const mounted = useMountedRef();
  const [maxContentLength, setMaxContentLength] = useState(DEFAULT_MAX_CONTENT_LENGTH);
  const [read, setRead] = useState(false);

  useEffect(() => {
    const loadMaxContentLength = async () => {
      try {
        const stored = await platform.preferences.get(PreferenceKeys.noteMaxContentLength);
        const limit = stored === undefined ? undefined : parseStandardInt(stored);
        if (limit !== undefined && limit > 0 && mounted.current) setMaxContentLength(limit);
      } catch {
        // The default limit stands; the shell stores a fresh value at the next start.
      }
      if (mounted.current) setRead(true);
    };
    void loadMaxContentLength();
  }, [platform, mounted]);

  return { maxContentLength, read };
}
