// The parts of the charting library the app draws with, loaded on their own behind
// `loadChartLibrary`: importing the library whole there would bring every chart kind.
export { barChart, lineChart } from 'chartist';
