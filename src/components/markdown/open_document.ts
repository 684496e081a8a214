import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import { useMountedRef } from '../use_mounted';
import { loadBundledDocument, type BundledDocument } from './bundled_document';

/** Opens a shipped document in the document viewer, or says why it could not be read; nothing once `shown` is false. */
export async function openBundledDocument(
  navigate: NavigateFunction,
  shown: () => boolean,
  title: string,
  name: BundledDocument,
): Promise<void> {
  try {
    const content = await loadBundledDocument(name);
    if (shown()) void navigate('/markdown', { state: { title, content } });
  } catch (error) {
    if (shown()) SnackBarUtils.showError(`加载失败: ${errorText(error)}`);
  }
}

/** `openBundledDocument` for a page's own links. */
export function useOpenDocument(): (title: string, name: BundledDocument) => Promise<void> {
  const navigate = useNavigate();
  const mounted = useMountedRef();
  return (title, name) => openBundledDocument(navigate, () => mounted.current, title, name);
}
