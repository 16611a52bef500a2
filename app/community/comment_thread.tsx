import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeTokens } from '../core/theme_tokens';
import { CommentContent } from './comment_card';
import type { CommunityComment } from './community_comment';
import { ThreadButton, type ThreadContext } from './thread_parts';

export function replyFoldLabel(total: number): string {
  return total === 1 ? 'View 1 reply' : `View all ${total} replies`;
}

export function moreRepliesLabel(hidden: number): string {
  return `View ${hidden} more ${hidden === 1 ? 'reply' : 'replies'}`;
}

/** A comment at its depth in a thread: 0 for a thread's own comment, 1 for its replies, and so on. */
interface BranchProps {
  comment: CommunityComment;
  depth: number;
  context: ThreadContext;
}

function indentFor(depth: number): number {
  return depth === 1 ? 12 : 18;
}

/** One top-level comment in its card, with the fold control of all the replies below it. */
export function CommunityThread({ comment, context }: { comment: CommunityComment; context: ThreadContext }) {
  return <CommentBranch comment={comment} depth={0} context={context} />;
}

/**
 * A comment with the fold control of its own replies: at depth 0 a thread in its card, deeper a
 * reply, indented behind a thin line.
 */
function CommentBranch({ comment, depth, context }: BranchProps) {
  const tokens = useThemeTokens();
  const top = depth === 0;
  return (
    <View
      style={
        top
          ? [styles.card, { backgroundColor: tokens.card }]
          : [styles.nested, { marginLeft: indentFor(depth), borderLeftColor: tokens.divider }]
      }
      testID={top ? `thread-${comment.id}` : `reply-${comment.id}`}
    >
      <CommentContent comment={comment} isReply={!top} context={context} />
      <RepliesFold comment={comment} depth={depth} context={context} />
    </View>
  );
}

/**
 * The replies of a comment at `depth` (0 for a thread's own comment), folded until the customer
 * opens them. A thread's fold is a little larger than that of a reply.
 */
function RepliesFold({ comment, depth, context }: BranchProps) {
  const [unfolded, setUnfolded] = useState(false);
  const total = comment.totalReplyCount;
  if (total === 0) return null;
  const top = depth === 0;
  if (!unfolded) {
    return (
      <ThreadButton
        label={replyFoldLabel(total)}
        tone="accent"
        icon={top ? 'arrow-right-top' : undefined}
        size={top ? undefined : 'small'}
        onPress={() => setUnfolded(true)}
        testID={`view-replies-${comment.id}`}
      />
    );
  }
  return (
    <>
      <ReplyGroup replies={comment.replies} depth={depth + 1} parentId={comment.id} context={context} />
      <ThreadButton
        label="Hide replies"
        tone="muted"
        size={top ? 'small' : 'smaller'}
        onPress={() => setUnfolded(false)}
        testID={`hide-replies-${comment.id}`}
      />
    </>
  );
}

/** The direct replies of one comment: the first two, until the customer asks for all. */
function ReplyGroup({
  replies,
  depth,
  parentId,
  context,
}: {
  replies: readonly CommunityComment[];
  depth: number;
  parentId: number;
  context: ThreadContext;
}) {
  const [showAll, setShowAll] = useState(false);
  if (replies.length === 0) return null;
  const shown = !showAll && replies.length > 2 ? replies.slice(0, 2) : replies;
  const hidden = replies.length - shown.length;
  const indent = { marginLeft: indentFor(depth) };
  return (
    <View>
      {shown.map((reply) => (
        <CommentBranch key={`reply-${reply.id}`} comment={reply} depth={depth} context={context} />
      ))}
      {hidden > 0 ? (
        <ThreadButton
          label={moreRepliesLabel(hidden)}
          tone="accent"
          size="small"
          style={indent}
          onPress={() => setShowAll(true)}
          testID={`more-replies-${parentId}`}
        />
      ) : null}
      {showAll && replies.length > 2 ? (
        <ThreadButton
          label="Show fewer replies"
          tone="muted"
          size="smaller"
          style={indent}
          onPress={() => setShowAll(false)}
          testID={`fewer-replies-${parentId}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14 },
  nested: { marginTop: 8, borderLeftWidth: 2, paddingLeft: 12 },
});
