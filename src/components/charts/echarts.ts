// The one chart set-up of the app: only the pieces our line charts draw with, so the lazy chunk stays small.
// Import this module only through a dynamic import() (or from a lazily loaded component), never from the first screen.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export { echarts };
