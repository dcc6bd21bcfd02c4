/*
 * Draws the square card for one attachment, choosing by type between the image itself, a file-type
 * icon and a video card. A video card starts with the icon and changes to a still once one has
 * been generated for its address. Generation is asynchronous, so the result is stored with its
 * address and checked again at render.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { logger } from '@/core/logging';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

import { attachmentAddressOf, getDocumentIcon } from './attachment-preview-items';
import { generateLocalAttachmentThumbnail } from './preview-attachment-file';

/**
 * Both values are unscaled; the styles that use them pass them through scaleSize.
 */
export const ATTACHMENT_CARD_SIZE = 44;
export const ATTACHMENT_CARD_RADIUS = 8;

/**
 * The address is also the recycling key, so a changed picture comes with a changed key.
 */
function CardPicture({ uri, testID }: { uri: string; testID: string }) {
  return (
    <ImageView
      source={{ uri }}
      style={styles.picture}
      contentFit="cover"
      cachePolicy="memory-disk"
      allowDownscaling
      priority="low"
      recyclingKey={uri}
      testID={testID}
    />
  );
}

/** Shows the still only while it belongs to the address it was made for. */
function useLocalThumbnail(address: string): string | null {
  // Null means that no attempt has finished yet, while a path of null means that an attempt ended
  // without a still. Both leave the icon showing.
  const [thumbnail, setThumbnail] = useState<{ address: string; path: string | null } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the address changes or
    // the card unmounts, so a late result cannot overwrite the state of a newer address.
    let current = true;
    generateLocalAttachmentThumbnail({ uri: address }).then(
      (path) => {
        if (current) setThumbnail({ address, path });
      },
      (error: unknown) => {
        logger.warn('[group-chat] Failed to generate attachment thumbnail.', error);
        // A failure is stored like an empty result, so the card keeps its icon and the error goes
        // no further than the log.
        if (current) setThumbnail({ address, path: null });
      },
    );
    return () => {
      current = false;
    };
  }, [address]);
  // Effects run after rendering, so the first render with a new address still holds the old state.
  // With a still stored for address A and the prop now B, the comparison fails and null is
  // returned instead of A's picture.
  return thumbnail?.address === address ? thumbnail.path : null;
}

function VideoCard({ attachment }: { attachment: GroupChatAttachment }) {
  const thumbnail = useLocalThumbnail(attachmentAddressOf(attachment));
  return (
    <View style={styles.clip}>
      {thumbnail ? (
        <CardPicture uri={thumbnail} testID="attachment-card-thumbnail" />
      ) : (
        <CardPicture uri={getDocumentIcon(attachment.name)} testID="attachment-card-icon" />
      )}
      <View style={styles.playLayer} pointerEvents="none">
        <View style={styles.playBadge} testID="attachment-card-play">
          <View style={styles.playTriangle} />
        </View>
      </View>
    </View>
  );
}

export interface AttachmentFileCardProps {
  attachment: GroupChatAttachment;
}

/** One 44 × 44 card: the picture itself, a video's still with a play badge, or a file-type icon. */
export const AttachmentFileCard = memo(function AttachmentFileCard({ attachment }: AttachmentFileCardProps) {
  // Videos go to a component of their own so that the thumbnail hook runs for them alone.
  if (attachment.type === GroupChatFileType.Video) return <VideoCard attachment={attachment} />;
  const uri = attachment.type === GroupChatFileType.Image ? attachmentAddressOf(attachment) : getDocumentIcon(attachment.name);
  return (
    <View style={styles.clip}>
      <CardPicture uri={uri} testID={attachment.type === GroupChatFileType.Image ? 'attachment-card-image' : 'attachment-card-icon'} />
    </View>
  );
});

const PLAY_BADGE = 20;

const styles = StyleSheet.create({
  clip: {
    width: scaleSize(ATTACHMENT_CARD_SIZE),
    height: scaleSize(ATTACHMENT_CARD_SIZE),
    borderRadius: scaleSize(ATTACHMENT_CARD_RADIUS),
    overflow: 'hidden',
    backgroundColor: colors.grey95,
  },
  picture: { width: '100%', height: '100%' },
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playBadge: {
    width: scaleSize(PLAY_BADGE),
    height: scaleSize(PLAY_BADGE),
    borderRadius: scaleSize(PLAY_BADGE / 2),
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A triangle from borders: no vector drawing needed for one glyph.
  playTriangle: {
    marginLeft: scaleSize(2),
    width: 0,
    height: 0,
    borderTopWidth: scaleSize(5),
    borderBottomWidth: scaleSize(5),
    borderLeftWidth: scaleSize(8),
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.white,
  },
});
