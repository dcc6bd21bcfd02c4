/**
 * The app's colours, one name per colour. Every colour a screen draws is taken from here: lint
 * refuses a hex colour written anywhere else in app code, so a new colour is added here first.
 * Values are exact; a colour with its own alpha is its own token.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: '#00000000',

  // The app's own: its page background and its one accent (dots, active tabs, spinner, actions).
  background: '#FAF9F5',
  accent: '#FF5A00',
  accentBright: '#FF7A1A',
  accentFocus: '#FF8A00',
  accentDeep: '#C24400',
  accentTint: '#FFEDE3',
  accentTintPale: '#FFF3EC',

  // Warm paper greys: cards, sheets, dividers and the text drawn on the page background.
  card: '#F5F3EF',
  sheetPaper: '#F5F5F3',
  sheetHandle: '#F1F0EC',
  placeholder: '#F0EFEA',
  divider: '#ECEBE7',
  dividerSoft: '#E8E7E3',
  buttonPaper: '#EDECE8',
  paperGrey: '#EDECEC',
  chipPaper: '#E5E3DE',
  tile: '#E0DED9',
  paperShade: '#D9D8D4',
  badgeBorder: '#CFCDC7',
  textFaint: '#C0BFBA',
  pagerDot: '#B5B3AD',
  textHint: '#B5B2AA',
  inputPlaceholder: '#A3A19A',
  placeholderStroke: '#9E9A93',
  textSecondary: '#8A8884',
  textQuote: '#8A877C',
  textGrey: '#7A7979',
  textNote: '#5C5A56',
  inkWarm: '#3D3B36',

  // Main text and ink.
  text: '#1F1F1F',
  ink: '#111111',
  bubbleDark: '#2D2D2D',

  // Neutral greys, named by lightness (grey20 = 20 % white).
  grey8: '#141414',
  grey10: '#1A1A1A',
  grey13: '#222222',
  grey16: '#2A2A2A',
  grey20: '#333333',
  grey23: '#3A3A3A',
  grey26: '#424242',
  grey33: '#555555',
  grey40: '#666666',
  grey47: '#777777',
  grey48: '#7A7A7A',
  grey54: '#8A8A8A',
  grey57: '#919191',
  grey59: '#979797',
  grey60: '#9A9A9A',
  grey61: '#9B9B9B',
  grey62: '#9E9E9E',
  grey65: '#A5A5A5',
  grey74: '#BDBDBD',
  grey82: '#D0D0D0',
  grey84: '#D8D8D8',
  grey85: '#D9D9D9',
  grey90: '#E5E5E5',
  grey90Light: '#E6E6E6',
  grey95: '#F2F2F2',

  // Cool greys (dialogs, code, chrome).
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray900: '#111827',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate400: '#94A3B8',
  slate600: '#475569',
  slate900: '#0F172A',
  slateGrey: '#5C5F66',
  avatarFallback: '#EEEFF2',
  chromeDivider: '#E3E5EA',
  shadow: '#1F2A44',

  // States.
  success: '#16A34A',
  successTint: '#DCFCE7',
  warning: '#D97706',
  warningTint: '#FEF3C7',
  errorTint: '#FEE2E2',
  dangerTint: '#FFE4E6',
  info: '#2563EB',
  link: '#2F6BFF',
  error: '#E5484D',
  badgeRed: '#F04438',
  draft: '#F59E0B',
  failed: '#FA5151',
  red: '#D64545',
  redTint: '#FDECEC',

  // The update prompt's warm oranges.
  orange: '#F7853A',
  orangeDeep: '#E0701E',
  orangeTint: '#FFE9D6',
  cream: '#FFFBF5',
  sand: '#F0E6DC',
  sandPale: '#F2EEE9',
  sandGrey: '#F0ECE2',

  // Group settings: the owner's action tiles and a dimmed sheet card.
  tileCaption: '#B0AFA9',
  cardLabelDisabled: '#A3A3A3',

  // Voice recording: the bar while held, and when a release would cancel.
  voiceActive: '#3B6BFF',
  voiceActiveGlowLow: '#F5F7FF',
  voiceActiveGlowMid: '#EEF2FF',
  voiceActiveGlowTop: '#F7F9FF',
  voiceCancel: '#FF5A5F',
  voiceCancelGlowLow: '#FFF5F5',
  voiceCancelGlowMid: '#FFECEC',
  voiceCancelGlowTop: '#FFF7F7',

  // Red packets.
  redPacket: '#F1A24B',
  redPacketExpired: '#EAD8BC',
  redPacketTop: '#EA5A3A',
  redPacketBottom: '#DC5538',
  redPacketEdge: '#E0382C',
  redPacketSeal: '#F0D687',
  redPacketSymbol: '#E05838',

  // Markdown and code blocks: the dark theme and the light themes.
  darkCanvas: '#0D1117',
  darkSurface: '#161B22',
  darkBorder: '#30363D',
  darkText: '#E6EDF3',
  darkLink: '#58A6FF',
  darkSuccess: '#3FB950',
  codeDarkBackground: '#13171F',
  codeDarkHeader: '#1A202C',
  codeDarkGutter: '#101319',
  codeDarkBorder: '#262C38',
  codeDarkGutterBorder: '#222834',
  lightCodeSurface: '#F6F8FA',
  lightCodeBorder: '#D0D7DE',
  codeLightHeader: '#EEF2F6',
  codeLightCopied: '#E6F4EA',

  // Colours with their own alpha, used in more than one place.
  scrim45: 'rgba(0, 0, 0, 0.45)',
  scrim70: 'rgba(0, 0, 0, 0.7)',
  black05: 'rgba(0, 0, 0, 0.05)',
  white08: 'rgba(255, 255, 255, 0.08)',
  white35: 'rgba(255, 255, 255, 0.35)',
} as const;

export type ColorToken = keyof typeof colors;
