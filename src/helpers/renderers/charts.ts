import { Dom } from '../../core/utils/dom';
import { readChartMarker } from './chart-config';
import { appears, lazy } from './lazy';

const DEFAULT_HEIGHT = 300;

const loadChart = lazy(async () => {
  const { Chart, registerables } = await import('chart.js');
  Chart.register(...registerables);
  const defaults = Chart.defaults;
  defaults.responsive = true;
  defaults.maintainAspectRatio = false;
  defaults.plugins.legend.position = 'bottom';
  defaults.plugins.legend.display = false;
  defaults.elements.point.radius = 5;
  defaults.elements.point.pointStyle = 'circle';
  defaults.elements.line.tension = 0;
  defaults.elements.line.borderWidth = 2;
  defaults.elements.line.fill = false;
  return Chart;
});

/** Replaces every `chartjs` div by the chart its attributes describe. */
export async function charts(): Promise<void> {
  let Chart: Awaited<ReturnType<typeof loadChart>>;
  try {
    Chart = await loadChart();
  } catch (error) {
    console.warn('The chart maker could not be loaded', error);
    return;
  }
  if (!(await appears(Dom.waitFor, '.chartjs'))) return;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('div.chartjs'))) {
    const marker = readChartMarker(element);
    if (!marker) continue;
    // Drawn again by a later run: the old chart lets go of its canvas first.
    for (const old of Array.from(element.querySelectorAll('canvas'))) Chart.getChart(old)?.destroy();
    element.replaceChildren();
    const box = document.createElement('div');
    box.className = 'chartjs-box';
    box.style.position = 'relative';
    box.style.height = `${marker.height ?? DEFAULT_HEIGHT}px`;
    const canvas = document.createElement('canvas');
    box.append(canvas);
    element.append(box);
    try {
      // The configuration was read from JSON: its shape is checked by the chart maker.
      new Chart(canvas, marker.config as unknown as ConstructorParameters<typeof Chart>[1]);
    } catch (error) {
      console.warn('A chart could not be drawn', error);
    }
  }
}
