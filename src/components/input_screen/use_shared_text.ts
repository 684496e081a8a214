import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { environmentProvider } from '../../core/providers/providers';
import { useRead } from '../../bindings/provider_scope';
import { SnackBarUtils } from '../snackbar_utils';
import { useMountedRef } from '../use_mounted';
import { clippedMessage, clipToRoom } from './clip_to_room';

/**
 * A text shared into the app from another one lands at the end of the capture field, within the length limit (a
 * cut is said as a paste's is), and waits there for the user's "完成": nothing is sent by a share alone. It is
 * taken once the field is `ready` (the draft and the limit are read), and again whenever a share arrives.
 */
export function useSharedTextIntoField(
  ready: boolean,
  text: string,
  setText: Dispatch<SetStateAction<string>>,
  maxContentLength: number,
): void {
  const { platform } = useRead(environmentProvider);
  const mounted = useMountedRef();
  const latestText = useRef(text);
  useEffect(() => {
    latestText.current = text;
  }, [text]);

  useEffect(() => {
    if (!ready) return;
    const takeIntoField = async () => {
      const shared = await platform.sharedText.take();
      if (shared === undefined || !mounted.current) return;
      const current = latestText.current;
      const joiner = current === '' ? '' : '\n';
      const kept = clipToRoom(shared, maxContentLength - current.length - joiner.length);
      if (kept === '') {
        SnackBarUtils.showError(`已达到最大字数限制 ${maxContentLength}`);
        return;
      }
      if (kept.length < shared.length) SnackBarUtils.showInfo(clippedMessage(kept.length, shared.length));
      setText(current + joiner + kept);
    };
    void takeIntoField();
    return platform.sharedText.onShared(() => void takeIntoField());
  }, [ready, platform, mounted, setText, maxContentLength]);
}
