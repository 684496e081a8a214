import { useNavigate } from 'react-router-dom';
import { errorText } from '../../core/utils/log';
import { SnackBarUtils } from '../../core/utils/snackbar_utils';
import { useMountedRef } from '../use_mounted';
import { loadBundledDocument, type BundledDocument } from './bundled_document';

/** Opens a shipped document in the document viewer, or says why it could not be read. */
export function useOpenDocument(): (title: string, name: BundledDocument) => Promise<void> {
  const navigate = useNavigate();
  const mounted = useMountedRef();
  return async (title, name) => {
    try {
      const content = await loadBundledDocument(name);
      if (mounted.current) void navigate('/markdown', { state: { title, content } });
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`加载失败: ${errorText(error)}`);
    }
  };
}
