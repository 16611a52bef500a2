import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PrimaryButton } from '../core/buttons';
import { hiddenIcon } from '../core/hidden_icon';
import { LoadingSpinner } from '../core/loading_spinner';
import { useThemeTokens } from '../core/theme_tokens';
import { useResource } from '../core/resource';
import { topicComments } from './community_service';
import { NetworkImage as Image } from '../platform/network_image';
import { CommunityThread } from './comment_thread';
import type { CommunityTopic } from './community_topic';
import type { ThreadContext } from './thread_parts';

const BANNER = require('../../assets/images/blogbanner.png');

/** The featured topic and its experiences, asked for each time the topic is drawn anew. */
export function FeaturedTopic({
  topic,
  context,
  onShare,
}: {
  topic: CommunityTopic;
  context: ThreadContext;
  onShare: (topic: CommunityTopic) => Promise<void>;
}) {
  const tokens = useThemeTokens();
  const view = useResource(topicComments, String(topic.id));
  const comments = view.load;

  let list: React.ReactNode;
  if (comments.state === 'busy') {
    list = (
      <LoadingSpinner label="Loading experiences" style={styles.commentsLoading} testID="comments-loading" />
    );
  } else if (comments.state === 'failed') {
    list = <NoticeCard text="We could not load community experiences right now." testID="comments-error" />;
  } else if (comments.data.length === 0) {
    list = <NoticeCard text="Be the first to share your experience." testID="comments-empty" />;
  } else {
    list = (
      <View style={styles.threads}>
        {comments.data.map((comment) => (
          <CommunityThread key={`thread-${comment.id}`} comment={comment} context={context} />
        ))}
      </View>
    );
  }

  return (
    <View testID="featured-topic">
      <Image
        source={BANNER}
        style={styles.banner}
        contentFit="cover"
        accessibilityLabel="Community banner"
        testID="blog-banner"
      />
      <View style={[styles.topicCard, { backgroundColor: tokens.card }]}>
        <Text
          style={[styles.topicTitle, { color: tokens.title }]}
          accessibilityRole="header"
          testID="topic-title"
        >
          {topic.title}
        </Text>
        {topic.body !== '' ? (
          <Text style={[styles.topicBody, { color: tokens.muted }]} testID="topic-body">
            {topic.body}
          </Text>
        ) : null}
        <View style={styles.countRow}>
          <MaterialIcons name="chat-bubble-outline" size={18} color={tokens.price} aria-hidden />
          <Text style={[styles.countText, { color: tokens.muted }]} testID="topic-comment-count">
            {`${topic.commentCount} Experiences`}
          </Text>
        </View>
      </View>
      <PrimaryButton
        label="Share Your Experience"
        icon={hiddenIcon('pencil')}
        style={styles.shareButton}
        contentStyle={styles.shareButtonContent}
        onPress={() => void onShare(topic)}
        testID="share-experience-button"
      />
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: tokens.title }]} accessibilityRole="header">
          Community Experiences
        </Text>
        {comments.state === 'loaded' && comments.data.length > 0 ? (
          <View style={[styles.pill, { backgroundColor: tokens.accent }]} testID="comments-count-pill">
            <Text style={[styles.pillText, { color: tokens.onAccent }]}>{String(comments.data.length)}</Text>
          </View>
        ) : null}
      </View>
      {list}
    </View>
  );
}

function NoticeCard({ text, testID }: { text: string; testID: string }) {
  const tokens = useThemeTokens();
  return (
    <View style={[styles.noticeCard, { backgroundColor: tokens.card }]}>
      <Text style={[styles.noticeText, { color: tokens.muted }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', aspectRatio: 2, borderRadius: 16, overflow: 'hidden' },
  topicCard: { marginTop: 16, borderRadius: 16, padding: 16 },
  topicTitle: { fontSize: 22, fontWeight: '700' },
  topicBody: { marginTop: 8, fontSize: 14, lineHeight: 21 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  countText: { marginLeft: 6, fontSize: 13, fontWeight: '600' },
  shareButton: { marginTop: 16, borderRadius: 12 },
  shareButtonContent: { paddingVertical: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12 },
  heading: { fontSize: 18, fontWeight: '700' },
  pill: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
  commentsLoading: { paddingVertical: 24, alignItems: 'center' },
  noticeCard: { borderRadius: 16, padding: 20, alignItems: 'center' },
  noticeText: { textAlign: 'center', fontSize: 14 },
  threads: { gap: 12 },
});
