import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile's imperative dialogs render nothing on React 19 until they are given a createRoot-based renderer.
 * Call it where an imperative dialog is shown, before showing it: the renderer (and the toolkit's legacy render
 * helpers it brings) then loads with that screen instead of with the first one.
 */
export function installAntdMobileRender(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the only hook antd-mobile 5 offers for React 19
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      // Unmounting synchronously inside React's own commit warns and can drop the closing animation.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
    };
  });
}
