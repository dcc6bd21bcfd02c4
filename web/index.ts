export { useWorldReadCheck } from './world/use-world-read-check';
export { WorldWebViewScreen } from './world/WorldWebViewScreen';
export { ReportScreen } from './report/ReportScreen';
export { WebAppScreen } from './webapp/WebAppScreen';
