import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { NetworkImage as Image } from '../platform/network_image';
import type { CommunityComment } from './community_comment';
import { communityRelativeDate } from '../core/formats/relative_date';
import { PhotoViewer } from './photo_viewer';
import { InlineReplyBox } from './reply_box';
import { ThreadButton, type ThreadContext } from './thread_parts';

/** What every comment shows, at every depth, and its own reply box. */
export function CommentContent({
  comment,
  isReply,
  context,
}: {
  comment: CommunityComment;
  isReply: boolean;
  context: ThreadContext;
}) {
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const [boxOpen, setBoxOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [photoBroken, setPhotoBroken] = useState(false);
  const gating = useRef(false);
  const { ensureLoggedIn, onReplySubmitted } = context;

  const openReplyBox = async () => {
    if (gating.current) return;
    gating.current = true;
    try {
      if (await whileMounted(ensureLoggedIn())) setBoxOpen(true);
    } finally {
      gating.current = false;
    }
  };

  const openImage = () => {
    if (comment.imageUrl === '') return;
    setViewerOpen(true);
  };

  const posted = async (text: string) => {
    setBoxOpen(false);
    await onReplySubmitted(text);
  };

  const avatar = isReply ? 34 : 42;
  const size = isReply ? styles.replySize : styles.commentSize;
  return (
    <View testID={`comment-${comment.id}`}>
      <View style={styles.authorRow}>
        <View
          style={[
            styles.avatar,
            { width: avatar, height: avatar, borderRadius: avatar / 2, backgroundColor: tokens.notice },
          ]}
          aria-hidden
        >
          <MaterialIcons name="person" size={avatar * 0.55} color={tokens.price} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.author, size, { color: tokens.title }]}>{comment.displayName}</Text>
          {comment.createdAt !== '' ? (
            <Text style={[styles.date, { color: tokens.muted }]} testID={`comment-date-${comment.id}`}>
              {communityRelativeDate(comment.createdAt)}
            </Text>
          ) : null}
        </View>
      </View>
      <Text
        style={[
          styles.message,
          size,
          isReply ? styles.replyLines : styles.commentLines,
          { color: tokens.muted },
        ]}
        testID={`comment-message-${comment.id}`}
      >
        {comment.message}
      </Text>
      {comment.imageUrl !== '' ? (
        <Pressable
          onPress={openImage}
          style={styles.thumbnailWrap}
          accessibilityRole="imagebutton"
          accessibilityLabel="Open photo"
          testID={`comment-photo-${comment.id}`}
        >
          {photoBroken ? (
            <View
              style={[styles.thumbnail, styles.brokenPhoto, { backgroundColor: tokens.divider }]}
              testID={`comment-photo-broken-${comment.id}`}
            >
              <MaterialIcons name="broken-image" size={36} color={tokens.inactive} aria-hidden />
            </View>
          ) : (
            <Image
              source={{ uri: comment.imageUrl }}
              style={styles.thumbnail}
              contentFit="cover"
              onError={() => setPhotoBroken(true)}
              accessibilityLabel="Comment photo"
              testID={`comment-photo-image-${comment.id}`}
            />
          )}
          <View style={[styles.zoomBadge, { backgroundColor: tokens.overPhoto }]} aria-hidden>
            <MaterialIcons name="zoom-in" size={14} color={tokens.onAccent} />
          </View>
        </Pressable>
      ) : null}
      <ThreadButton
        label="Reply"
        tone="accent"
        size="small"
        onPress={() => void openReplyBox()}
        name={`Reply to ${comment.displayName}`}
        testID={`reply-button-${comment.id}`}
      />
      {boxOpen ? (
        <InlineReplyBox
          topicId={context.topicId}
          comment={comment}
          service={context.service}
          onCancel={() => setBoxOpen(false)}
          onPosted={posted}
        />
      ) : null}
      {viewerOpen ? <PhotoViewer uri={comment.imageUrl} onClose={() => setViewerOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  author: { fontWeight: '700' },
  commentSize: { fontSize: 14 },
  replySize: { fontSize: 13 },
  commentLines: { lineHeight: 21 },
  replyLines: { lineHeight: 20 },
  date: { fontSize: 11, marginTop: 2 },
  message: { marginTop: 8 },
  thumbnailWrap: { marginTop: 10, width: 110, height: 110 },
  thumbnail: { width: 110, height: 110, borderRadius: 12 },
  brokenPhoto: { alignItems: 'center', justifyContent: 'center' },
  zoomBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
