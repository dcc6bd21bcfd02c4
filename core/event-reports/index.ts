export { REPORT_EVENTS_PATH, reportEventsApi, type ReportEventRequest, type ReportEventType } from './report-events-api';
export { createOpenAppReporter, OPEN_APP_REPORT_MIN_AWAY_MS, type OpenAppReporter, type OpenAppReporterOptions } from './open-app-reporter';
export { useOpenAppService } from './use-open-app-service';
