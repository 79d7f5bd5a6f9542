import { loadOnce } from '../../platform/load-once';

/**
 * The charting library, fetched with the first chart drawn (it stays out of the
 * first download) and kept for the next ones. A failed fetch (offline before it was
 * ever loaded) is tried again by the next chart; the chart's text stays meanwhile.
 */
export const loadChartLibrary = loadOnce(() => import('./chart-drawing'));
