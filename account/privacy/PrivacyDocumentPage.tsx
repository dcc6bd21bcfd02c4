/*
 * Draws one document as a title bar over a web view and passes the back press to onClose. It keeps
 * no state: the caller chooses the document and removes the page to close it. It is the default
 * export because the consent card loads it through React's lazy, which expects one.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageWebView } from '@/platform/webview';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { DOCUMENT_BACK_LABEL } from './privacy-consent-texts';

export interface PolicyDocument {
  title: string;
  uri: string;
}

/**
 * Also the width of the empty view at the header's other end; with equal ends the title stays
 * centred on the screen. Half of it is the radius, which makes the button round.
 */
const BACK_SIZE = scaleSize(32);

/** A terms or privacy page over the consent card; closing it returns to the card. */
export default function PrivacyDocumentPage({ document, onClose }: { document: PolicyDocument; onClose: () => void }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root} testID="privacy-document">
      <View style={styles.header}>
        <AppPressable testID="privacy-document-back" accessibilityRole="button" accessibilityLabel={DOCUMENT_BACK_LABEL} onPress={onClose} style={styles.back}>
          <AppIcon name={AppIconName.Back} size={scaleSize(22)} color={colors.ink} />
        </AppPressable>
        <AppText size={TextSize.Base} style={styles.title} numberOfLines={1}>
          {document.title}
        </AppText>
        <View style={styles.back} />
      </View>
      <PageWebView uri={document.uri} style={styles.page} testID="privacy-document-web" />
    </SafeAreaView>
  );
}

/**
 * The title and the web view take the space left over, the title between the two header ends and
 * the web view below the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(12),
    height: scaleSize(48),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey90,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.ink },
  page: { flex: 1 },
});
