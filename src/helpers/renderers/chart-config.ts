// Reads a chart marker of server HTML into the chart's configuration. Every attribute is data:
// it is parsed as JSON and never evaluated.

export const CHART_PALETTE = [
  '#FF6384',
  '#36A2EB',
  '#FFCD56',
  '#4BC0C0',
  '#33B22D',
  '#31B272',
  '#2DB5B5',
  '#3172B6',
  '#3232B6',
  '#6E31B2',
  '#B434AF',
  '#B53071',
];

export interface ChartDatasetConfig {
  label?: string;
  data: unknown[];
  /**
   * One string colours the whole dataset; a list gives one colour per slice.
   */
  backgroundColor: string | string[];
  borderColor: string | string[];
  pointBackgroundColor?: string | string[];
  pointBorderColor?: string;
}

export interface ChartOptionsConfig {
  responsive: boolean;
  maintainAspectRatio: boolean;
  plugins?: { legend?: { display?: boolean; [key: string]: unknown }; [key: string]: unknown };
  [key: string]: unknown;
}

/** What the chart maker is given, and the height of the chart's box. */
export interface ChartMarker {
  type: string;
  height: number | undefined;
  config: {
    type: string;
    data: { labels: unknown[]; datasets: ChartDatasetConfig[] };
    options: ChartOptionsConfig;
  };
}

interface DatasetEntry {
  dataset?: unknown;
  values?: unknown;
}

interface ValueEntry {
  label?: unknown;
  value?: unknown;
}

/**
 * An absent or blank attribute reads as undefined, the same as not set. Other text that does not
 * parse throws, and readChartMarker turns that into a skipped chart.
 */
function json(element: Element, name: string): unknown {
  const text = element.getAttribute(name);
  if (text === null || text.trim() === '') return undefined;
  return JSON.parse(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const array = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Bar and line charts colour by dataset; the others (pie, doughnut …) by slice. */
const bySlice = (type: string): boolean => type !== 'bar' && type !== 'line';

/**
 * The chart a `chartjs` div asks for, or nothing: without a type or a non-empty
 * `data-chart-value` nothing is drawn, and attributes that do not parse skip the div.
 */
export function readChartMarker(element: Element): ChartMarker | undefined {
  const type = element.getAttribute('data-chart') ?? '';
  let values: unknown[];
  let labels: unknown[];
  let datasets: unknown[];
  let serverOptions: unknown;
  try {
    values = array(json(element, 'data-chart-value'));
    labels = array(json(element, 'data-chart-labels'));
    datasets = array(json(element, 'data-chart-datasets'));
    const channel = json(element, 'data-chart-channeldata');
    // Channel data takes over only when it has both keys; with labels alone, the two attributes
    // stay in force. Once taken, a part that is not a list becomes empty, which sends the chart to
    // the values branch below.
    if (isRecord(channel) && channel.labels !== undefined && channel.datasets !== undefined) {
      labels = array(channel.labels);
      datasets = array(channel.datasets);
    }
    serverOptions = json(element, 'data-chart-options');
  } catch (error) {
    console.warn('A chart was skipped: its attributes are no JSON', error);
    return undefined;
  }
  // The values also gate charts drawn from labels and datasets, though that branch never reads
  // them.
  if (type === '' || values.length === 0) return undefined;

  const theme = (element.getAttribute('data-chart-theme') ?? '')
    .split(',')
    .map((colour) => colour.trim())
    .filter((colour) => colour !== '');
  const palette = theme.length > 0 ? theme : CHART_PALETTE;
  // Colours wrap round: a theme of two colours gives index 2 its first one again. The palette is
  // never empty here, so the fallback only satisfies the type.
  const colour = (index: number): string => palette[index % palette.length] ?? CHART_PALETTE[0];

  let chartLabels: unknown[];
  let chartDatasets: ChartDatasetConfig[];
  if (labels.length > 0 && datasets.length > 0) {
    chartLabels = labels;
    chartDatasets = datasets.map((entry, index) => {
      const set = (isRecord(entry) ? entry : {}) as DatasetEntry;
      return {
        label: set.dataset === undefined ? undefined : String(set.dataset),
        data: array(set.values),
        backgroundColor: colour(index),
        borderColor: colour(index),
        pointBackgroundColor: colour(index),
        pointBorderColor: '#fff',
      };
    });
    // In a slice chart the first dataset takes the whole palette as a list; later datasets keep
    // the single colour of their index.
    const first = chartDatasets[0];
    if (bySlice(type) && first) {
      first.backgroundColor = palette;
      first.borderColor = palette;
    }
  } else {
    chartLabels = [];
    const data: unknown[] = [];
    for (const entry of values) {
      const item = (isRecord(entry) ? entry : {}) as ValueEntry;
      // A skipped entry loses its label along with its value, so both lists stay aligned by index.
      // An entry that is no record counts as having no value. The string "0" is kept, since only
      // the number 0 is tested.
      if (item.value === 0 || item.value === '' || item.value === null || item.value === undefined) continue;
      chartLabels.push(item.label);
      data.push(item.value);
    }
    const colours = bySlice(type) ? palette : colour(0);
    chartDatasets = [{ data, backgroundColor: colours, borderColor: colours, pointBorderColor: '#fff' }];
  }

  // The server's options are spread last, so they override either default.
  const merged: ChartOptionsConfig = {
    responsive: true,
    maintainAspectRatio: false,
    ...(isRecord(serverOptions) ? serverOptions : {}),
  };
  const plugins = isRecord(merged.plugins) ? merged.plugins : {};
  const legend = isRecord(plugins.legend) ? plugins.legend : {};
  // The computed display comes before the server's legend, which therefore wins. Without one, a
  // single bar dataset hides the legend and a pie shows it. Other plugins pass through unchanged.
  merged.plugins = {
    ...plugins,
    legend: { display: chartDatasets.length > 1 || bySlice(type), ...legend },
  };

  // Leading digits are enough, so "220px" gives 220. Zero, negatives and text without a number
  // give undefined, and the drawing code then uses its own default height.
  const heightText = Number.parseInt(element.getAttribute('data-chart-height') ?? '', 10);
  return {
    type,
    height: Number.isFinite(heightText) && heightText > 0 ? heightText : undefined,
    config: { type, data: { labels: chartLabels, datasets: chartDatasets }, options: merged },
  };
}
