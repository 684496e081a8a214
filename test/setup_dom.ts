import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Dialog } from 'antd-mobile';
import { installAntdMobileRender } from '../src/theme/antd_mobile_render';

// happy-dom has no layout or pointer capture; antd-mobile's gestures and ECharts' text measuring expect them.
Element.prototype.setPointerCapture = () => undefined;
Element.prototype.releasePointerCapture = () => undefined;
Element.prototype.hasPointerCapture = () => false;
Element.prototype.scrollIntoView = () => undefined;
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;

installAntdMobileRender();

// The suite shares the machine with CPU-heavy property and fault tests; a second is too tight a wait there.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  Dialog.clear();
});
