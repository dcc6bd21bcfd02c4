/*
 * Draws a picture in a square, rounded frame and falls back to the packaged default image when
 * there is nothing to show or loading failed. The address and the source together identify the
 * picture, and the failure state is keyed on that pair.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageView, type ImageViewSource } from '@/platform/image';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

import { AvatarSize, avatarSideUnits } from './avatar-size';

const DEFAULT_AVATAR: number = require('./images/default_avatar.png');

export type AvatarProps = {
  size: AvatarSize;
  uri?: string;
  /** A picture such as a packaged image; wins over `uri`. */
  source?: ImageViewSource;
  /** Corner radius in layout units. */
  borderRadius?: number;
  testID?: string;
};

type Shown = { uri: string | undefined; source: ImageViewSource | undefined };

function AvatarView({ size, uri, source, borderRadius = 6, testID }: AvatarProps) {
  // A blank address such as "  " counts as none and gives the default image; any other is passed
  // on untrimmed.
  const address = uri !== undefined && uri.trim() !== '' ? uri : undefined;
  const picture: ImageViewSource | undefined = source ?? (address !== undefined ? { uri: address } : undefined);

  // The failure belongs to what was shown when it happened: a new address or source is tried
  // again, and a late error from a picture no longer shown changes nothing.
  const [shown, setShown] = useState<Shown>({ uri: address, source });
  const [failed, setFailed] = useState<Shown | null>(null);
  // Setting state while rendering makes React render again at once with the failure cleared.
  // Without the reset, going from A to B and back to A would find A's old failure and not retry
  // it. Sources are compared by identity, so a new object with equal content counts as a new
  // picture.
  if (shown.uri !== address || shown.source !== source) {
    setShown({ uri: address, source });
    setFailed(null);
  }
  const hasFailed = failed !== null && failed.uri === address && failed.source === source;

  const side = scaleSize(avatarSideUnits(size));
  const frame = { width: side, height: side, borderRadius: scaleSize(borderRadius) };

  if (picture === undefined || hasFailed) {
    return (
      <View testID={testID} accessible accessibilityRole="image" style={[styles.frame, styles.fallback, frame]}>
        <ImageView testID={testID && `${testID}-fallback`} source={DEFAULT_AVATAR} contentFit="cover" style={styles.fill} />
      </View>
    );
  }

  // Disk caching, downscaling and the recycling key apply only to pictures loaded from an address,
  // not to a given source.
  const remote = source === undefined;
  return (
    <View testID={testID} accessible accessibilityRole="image" style={[styles.frame, frame]}>
      <ImageView
        testID={testID && `${testID}-picture`}
        source={picture}
        contentFit="cover"
        style={styles.fill}
        transitionMs={0}
        cachePolicy={remote ? 'disk' : undefined}
        allowDownscaling={remote}
        recyclingKey={remote ? address : undefined}
        onError={() => setFailed({ uri: address, source })}
      />
    </View>
  );
}

/**
 * Skips rendering while the props are shallowly equal, so an inline source object defeats it.
 */
export const Avatar = memo(AvatarView);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fallback: { backgroundColor: colors.avatarFallback },
  fill: { width: '100%', height: '100%' },
});
