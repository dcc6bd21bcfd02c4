/*
 * Shows the report page in a web view and hands the controller's address, navigation check,
 * message handler and bridge to it, keeping no state itself.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageWebView } from '@/platform/webview';
import { colors } from '@/ui/colors';

import { useReportController } from './use-report-controller';

/** A report's page, full screen; without a trusted page address it stays empty (the system back leaves). */
export function ReportScreen() {
  const controller = useReportController();
  return (
    <SafeAreaView style={styles.page} testID="report-screen">
      {controller.pageUrl !== '' ? (
        <PageWebView
          uri={controller.pageUrl}
          style={styles.page}
          testID="report-page"
          shouldAllowNavigation={controller.onShouldStartLoad}
          onMessage={controller.onMessage}
          bridge={controller.bridge}
          handleRef={controller.onWebViewRef}
          autoplayMedia
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * One style serves both the safe area and the web view; without flex on both, the page would not
 * fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.transparent },
});
