import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

import { lazyRoute } from '../startup/lazy-route';

// The main area's screens need the chat data; the consent and sign-in screens are drawn without them.
// Until they come the area keeps its background, never an empty white frame.
const fallback = <View style={StyleSheet.create({ fallback: { flex: 1, backgroundColor: colors.background } }).fallback} />;

export const MainIndexRoute = lazyRoute((screens) => screens.MainIndex, fallback);
export const WorldUnavailableRoute = lazyRoute((screens) => screens.HomeWorldUnavailableScreen, fallback);
export const ProfileRoute = lazyRoute((screens) => screens.AgentProfileScreen, fallback);
