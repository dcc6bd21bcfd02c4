/*
 * Draws one block of code as a card: a header with a language badge and a copy button, then line
 * numbers beside a code area that scrolls sideways. One split of the text into lines feeds both
 * the gutter and the drawn code, so the two stay in step, while copying takes the text as it was
 * handed in. A successful copy gives the button its copied look and starts a timer that takes it
 * away again. At most one such timer runs, as a new copy and an unmount both clear the old one.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { ClipboardService } from '@/ui/clipboard';
import { AppPressable } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { showAppToast } from '@/ui/toast';

import { MarkdownTheme, getCodeBlockThemeColors } from './markdown-styles';

/**
 * Counted from the last successful copy, since each one restarts the timer.
 */
export const CODE_BLOCK_COPIED_RESET_MS = 2000;

/**
 * The style sheets below call this once, as the module loads; the two glyphs call it again at each
 * render for their outer box.
 */
const u = (units: number) => Math.round(scaleSize(units));

export interface CodeBlockProps {
  code: string;
  language?: string;
  theme?: MarkdownTheme;
  selectable?: boolean;
}

/** The lines shown: one trailing line feed does not count as an empty last line. */
export function codeBlockLines(code: string): string[] {
  // Just one line feed is cut, so "a\n\n" still gives "a" and an empty line. The empty text gives
  // one empty line, never an empty list.
  return (code.endsWith('\n') ? code.slice(0, -1) : code).split('\n');
}

/**
 * Two outlined squares of 9 units sit in opposite corners of a 14 unit box, so before scaling they
 * overlap by 4 units.
 */
function CopyGlyph({ color }: { color: string }) {
  return (
    <View style={{ width: u(14), height: u(14) }}>
      <View style={[glyph.back, { borderColor: color }]} />
      <View style={[glyph.front, { borderColor: color }]} />
    </View>
  );
}

/**
 * The tick is a 5 by 9 box with only its right and bottom borders drawn, turned by 45 degrees.
 */
function CheckGlyph({ color }: { color: string }) {
  return (
    <View style={{ width: u(14), height: u(14), alignItems: 'center', justifyContent: 'center' }}>
      <View style={[glyph.check, { borderColor: color }]} />
    </View>
  );
}

function CodeBlockView({ code, language = '', theme = MarkdownTheme.Light, selectable = true }: CodeBlockProps) {
  const colors = getCodeBlockThemeColors(theme);
  const [copied, setCopied] = useState(false);
  // Held in a ref, not in state: replacing the timer must not cause a render, and the clean-up
  // needs the latest one.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Rebuilt when the code changes, so that a press copies the current text, with the trailing line
  // feed that the drawn lines leave out.
  const copy = useCallback(async () => {
    try {
      // Awaited, so that the copied look and the toast come only after the write has succeeded.
      await ClipboardService.copyText(code);
    } catch (error) {
      logger.error(`[markdown] Failed to copy code: ${String(error)}`);
      // After a failure the label, the toast and a timer still running from an earlier copy are
      // left as they were.
      return;
    }
    setCopied(true);
    showAppToast({ message: t('home.groupChat.messageAction.copySuccess') });
    // Without this, a copy made 1500 ms after another would lose its copied look after 500 ms,
    // when the first timer fires.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setCopied(false);
    }, CODE_BLOCK_COPIED_RESET_MS);
  }, [code]);

  const lines = codeBlockLines(code);
  // " json " shows as JSON; a missing or blank language shows as CODE.
  const badge = language.trim() === '' ? 'CODE' : language.trim().toUpperCase();
  const label = t(copied ? 'home.groupChat.messageAction.copySuccess' : 'home.groupChat.messageAction.copy');
  const buttonColor = copied ? colors.copiedText : colors.copyText;

  return (
    <View testID="code-block" style={[styles.container, { backgroundColor: colors.containerBackground, borderColor: colors.containerBorder }]}>
      <View style={[styles.header, { backgroundColor: colors.headerBackground, borderBottomColor: colors.headerBorder }]}>
        <View style={[styles.badge, { backgroundColor: colors.languageBackground }]}>
          <Text allowFontScaling={false} style={[styles.badgeText, { color: colors.languageText }]}>
            {badge}
          </Text>
        </View>
        <AppPressable
          testID="code-block-copy"
          hapticType="click"
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={copy}
          style={[styles.copy, { backgroundColor: copied ? colors.copiedBackground : colors.copyBackground }]}
        >
          {copied ? <CheckGlyph color={buttonColor} /> : <CopyGlyph color={buttonColor} />}
          <Text allowFontScaling={false} style={[styles.copyText, { color: buttonColor }]}>
            {label}
          </Text>
        </AppPressable>
      </View>
      <View style={styles.body}>
        {lines.length > 1 ? (
          <View testID="code-block-gutter" style={[styles.gutter, { backgroundColor: colors.gutterBackground, borderRightColor: colors.gutterBorder }]}>
            {lines.map((_, index) => (
              <Text key={index} selectable={false} allowFontScaling={false} style={[styles.gutterText, { color: colors.gutterText }]}>
                {index + 1}
              </Text>
            ))}
          </View>
        ) : null}
        <ScrollView
          horizontal
          nestedScrollEnabled
          showsHorizontalScrollIndicator={false}
          disallowInterruption
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
        >
          <Text testID="code-block-code" selectable={selectable} allowFontScaling={false} style={[styles.code, { color: colors.codeText }]}>
            {lines.join('\n')}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
}

export const CodeBlock = memo(CodeBlockView);

/**
 * The gutter and the code differ in font size but share the line height of 20 units and the
 * vertical padding of 10. Both pairs must stay equal, or the numbers drift away from their lines.
 */
const styles = StyleSheet.create({
  container: { borderRadius: u(10), borderWidth: 1, marginVertical: u(8), overflow: 'hidden', alignSelf: 'stretch' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: u(10),
    paddingVertical: u(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: { borderRadius: u(4), paddingHorizontal: u(6), paddingVertical: u(2) },
  badgeText: { fontSize: u(10.5), fontWeight: '600', letterSpacing: 0.5 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: u(4), borderRadius: u(6), paddingHorizontal: u(8), paddingVertical: u(3) },
  copyText: { fontSize: u(11), fontWeight: '500' },
  body: { flexDirection: 'row' },
  gutter: { paddingVertical: u(10), paddingHorizontal: u(8), borderRightWidth: StyleSheet.hairlineWidth, alignItems: 'flex-end' },
  gutterText: { fontFamily: 'monospace', fontSize: u(12), lineHeight: u(20), textAlign: 'right' },
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: u(10), paddingHorizontal: u(12) },
  code: { fontFamily: 'monospace', fontSize: u(12.5), lineHeight: u(20) },
});

const glyph = StyleSheet.create({
  back: { position: 'absolute', left: 0, top: 0, width: u(9), height: u(9), borderWidth: 1.5, borderRadius: u(2) },
  front: { position: 'absolute', right: 0, bottom: 0, width: u(9), height: u(9), borderWidth: 1.5, borderRadius: u(2) },
  check: {
    width: u(5),
    height: u(9),
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginTop: -u(2),
  },
});
