import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { NetworkImage as Image } from '../platform/network_image';
import { PictureGate } from '../platform/picture_gate';
import React, { Suspense, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { brand, type AppTheme } from '../core/app_theme';
import { confirm, showBottomSheet } from '../core/dialogs';
import { plainError } from '../core/error_wording';
import { MessageHost, messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { pushForResult, type ParamList } from '../core/navigation';
import { NotFoundView } from '../core/not_found';
import { usePageShown } from '../core/page_shown';
import type { CommunityComment } from './community_comment';
import type { CommunityTopic } from './community_topic';
import type { PhotoFile } from '../platform/photo_file';
import { pickPhotoFromGallery } from '../platform/photo_picker';
import { AuthService } from '../account/auth_service';
import { CommunityService } from './community_service';
import { formatCommunityDate } from './community_date';

const BANNER = require('../../assets/images/blogbanner.png');

// The gesture and animation libraries behind the zoom are large; they load when a photo is first opened.
const ZoomView = React.lazy(() => import('../platform/zoom_view').then((m) => ({ default: m.ZoomView })));

export const PHOTO_QUALITY = 80;
export const EXPERIENCE_MAX_LENGTH = 3000;
export const MAX_ZOOM = 5;

const PICKER_FAILED = 'We could not open your photo library.';
const LIGHT_GREY = '#E0E0E0';
const PALE_GREY = '#F5F5F5';
/** Space below the share sheet's last control. */
const SHEET_BOTTOM = 16;

type Pending<T> =
  | { key: number; state: 'loading' }
  | { key: number; state: 'error' }
  | { key: number; state: 'data'; data: T };

/** What every view of a thread receives from the blog screen and hands on unchanged. */
interface ThreadContext {
  topicId: number;
  service: CommunityService;
  ensureLoggedIn: () => Promise<boolean>;
  onReplySubmitted: (text: string) => Promise<void>;
}

/** Colours that follow the appearance; the brand's greens and greys are for the light pages. */
function usePalette() {
  const theme = useTheme<AppTheme>();
  return {
    theme,
    title: theme.dark ? theme.colors.onSurface : brand.green,
    body: theme.dark ? theme.colors.onSurfaceVariant : brand.grey,
    card: theme.app.card,
    panel: theme.dark ? theme.colors.surfaceVariant : PALE_GREY,
    field: theme.dark ? theme.colors.surface : brand.white,
    tile: theme.dark ? theme.colors.surfaceVariant : brand.palePink,
    line: theme.dark ? theme.app.divider : LIGHT_GREY,
  };
}

export function replyFoldLabel(total: number): string {
  return total === 1 ? 'View 1 reply' : `View all ${total} replies`;
}

export function moreRepliesLabel(hidden: number): string {
  return `View ${hidden} more ${hidden === 1 ? 'reply' : 'replies'}`;
}

/**
 * The community page: one featured topic with its experiences as comment threads. As the blog
 * tab it has no back arrow; opened from the home tab it is a page of its own with its own requests.
 */
export function BlogScreen({ asTab = false }: { asTab?: boolean }) {
  // A topic's own address names it; without one the blog features the first topic.
  const chosenTopic = useRoute<RouteProp<ParamList, 'BlogScreen'>>().params?.topicId;
  const palette = usePalette();
  // Built ahead as a tab, the blog asks for its pictures when it is first shown.
  const shown = usePageShown();
  const mounted = useMounted();
  const [service] = useState(() => new CommunityService());
  const [topics, setTopics] = useState<Pending<CommunityTopic[]>>({ key: 0, state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const newest = useRef(0);
  const sharing = useRef(false);

  const refresh = async () => {
    const key = ++newest.current;
    setTopics({ key, state: 'loading' });
    let next: Pending<CommunityTopic[]>;
    try {
      next = { key, state: 'data', data: await service.getTopics() };
    } catch {
      next = { key, state: 'error' };
    }
    // Only the newest request is drawn.
    if (mounted.current && newest.current === key) setTopics(next);
  };

  useEffect(() => {
    void refresh();
    // The topics are asked for once when the screen is created; later only by a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ensureLoggedIn = async (): Promise<boolean> => {
    const auth = AuthService.instance;
    if (auth.isLoggedIn.value) return true;
    const signIn = await confirm({
      title: 'Sign in required',
      message: 'Please sign in to join the conversation.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign In',
      testID: 'sign-in-gate',
    });
    if (!signIn || !mounted.current) return false;
    await pushForResult('LoginScreen');
    if (!mounted.current) return false;
    return AuthService.instance.isLoggedIn.value;
  };

  const showSuccess = (text: string) => {
    messages.hideCurrent();
    messages.show(text, { background: brand.green, floating: true });
  };

  const handleReplySubmitted = async (text: string) => {
    if (!mounted.current) return;
    showSuccess(text);
    await refresh();
  };

  const shareExperience = async (topic: CommunityTopic) => {
    // The button stays enabled; a second tap while the gate or the sheet is up is ignored.
    if (sharing.current) return;
    sharing.current = true;
    try {
      if (!(await ensureLoggedIn())) return;
      if (!mounted.current) return;
      const text = await showBottomSheet<string>((close) => (
        <ShareExperienceSheet topic={topic} service={service} onClose={close} />
      ));
      if (text === undefined || !mounted.current) return;
      showSuccess(text);
      await refresh();
    } finally {
      sharing.current = false;
    }
  };

  const onPull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  let content: React.ReactNode;
  if (topics.state === 'loading') {
    content = (
      <View style={styles.topicsLoading}>
        <ActivityIndicator
          color={brand.magenta}
          size="large"
          testID="topics-loading"
          accessibilityLabel="Loading"
        />
      </View>
    );
  } else if (topics.state === 'error') {
    content = <CenteredText text="We could not load the community right now." testID="topics-error" />;
  } else if (chosenTopic !== undefined && !topics.data.some((t) => t.id === chosenTopic)) {
    content = <NotFoundView />;
  } else if (topics.data.length === 0) {
    content = <CenteredText text="No community topic is available yet." testID="topics-empty" />;
  } else {
    const topic = topics.data.find((t) => t.id === chosenTopic) ?? topics.data[0];
    const context = {
      topicId: topic.id,
      service,
      ensureLoggedIn,
      onReplySubmitted: handleReplySubmitted,
    };
    content = <FeaturedTopic key={topics.key} topic={topic} context={context} onShare={shareExperience} />;
  }

  return (
    <SimplePage
      title="Blog"
      back={!asTab}
      scroll={false}
      testID={asTab ? 'blog-tab' : 'blog-page'}
      actions={
        <WebRefreshAction
          label="Refresh blog"
          busy={refreshing || topics.state === 'loading'}
          onRefresh={() => void onPull()}
          testID="blog-refresh"
        />
      }
    >
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onPull}
            colors={[brand.magenta]}
            tintColor={brand.magenta}
          />
        }
        testID="blog-scroll"
      >
        <View style={[styles.scrollFill, { backgroundColor: palette.theme.app.pageBackground }]}>
          <PictureGate open={shown}>{content}</PictureGate>
        </View>
      </ScrollView>
    </SimplePage>
  );
}

function CenteredText({ text, testID }: { text: string; testID: string }) {
  const palette = usePalette();
  return (
    <View style={styles.centered}>
      <Text style={[styles.centeredText, { color: palette.body }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The featured topic and its experiences. Keyed by the topic request, so each new topic list asks for the comments anew. */
function FeaturedTopic({
  topic,
  context,
  onShare,
}: {
  topic: CommunityTopic;
  context: ThreadContext;
  onShare: (topic: CommunityTopic) => Promise<void>;
}) {
  const palette = usePalette();
  const mounted = useMounted();
  const [comments, setComments] = useState<Pending<CommunityComment[]>>({ key: 0, state: 'loading' });
  const { service } = context;

  useEffect(() => {
    service.getComments(topic.id).then(
      (data) => mounted.current && setComments({ key: 0, state: 'data', data }),
      () => mounted.current && setComments({ key: 0, state: 'error' }),
    );
  }, [service, topic.id, mounted]);

  let list: React.ReactNode;
  if (comments.state === 'loading') {
    list = (
      <View style={styles.commentsLoading}>
        <ActivityIndicator
          color={brand.magenta}
          testID="comments-loading"
          accessibilityLabel="Loading experiences"
        />
      </View>
    );
  } else if (comments.state === 'error') {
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
      <View style={[styles.topicCard, { backgroundColor: palette.card }]}>
        <Text
          style={[styles.topicTitle, { color: palette.title }]}
          accessibilityRole="header"
          testID="topic-title"
        >
          {topic.title}
        </Text>
        {topic.body !== '' ? (
          <Text style={[styles.topicBody, { color: palette.body }]} testID="topic-body">
            {topic.body}
          </Text>
        ) : null}
        <View style={styles.countRow}>
          <MaterialIcons name="chat-bubble-outline" size={18} color={brand.magenta} />
          <Text style={[styles.countText, { color: palette.body }]} testID="topic-comment-count">
            {`${topic.commentCount} Experiences`}
          </Text>
        </View>
      </View>
      <Button
        mode="contained"
        icon="pencil"
        buttonColor={brand.magenta}
        textColor={brand.white}
        style={styles.shareButton}
        contentStyle={styles.shareButtonContent}
        onPress={() => void onShare(topic)}
        accessibilityLabel="Share Your Experience"
        testID="share-experience-button"
      >
        Share Your Experience
      </Button>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: palette.title }]} accessibilityRole="header">
          Community Experiences
        </Text>
        {comments.state === 'data' && comments.data.length > 0 ? (
          <View style={styles.pill} testID="comments-count-pill">
            <Text style={styles.pillText}>{String(comments.data.length)}</Text>
          </View>
        ) : null}
      </View>
      {list}
    </View>
  );
}

function NoticeCard({ text, testID }: { text: string; testID: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.noticeCard, { backgroundColor: palette.card }]}>
      <Text style={[styles.noticeText, { color: palette.body }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** One top-level comment in its card, with the fold control of all the replies below it. */
function CommunityThread({ comment, context }: { comment: CommunityComment; context: ThreadContext }) {
  const palette = usePalette();
  const [unfolded, setUnfolded] = useState(false);
  const total = comment.totalReplyCount;
  return (
    <View style={[styles.threadCard, { backgroundColor: palette.card }]} testID={`thread-${comment.id}`}>
      <CommentContent comment={comment} isReply={false} context={context} />
      {total === 0 ? null : unfolded ? (
        <>
          <ReplyGroup replies={comment.replies} depth={1} parentId={comment.id} context={context} />
          <Button
            compact
            mode="text"
            textColor={palette.body}
            labelStyle={styles.smallLabel}
            style={styles.leftButton}
            onPress={() => setUnfolded(false)}
            accessibilityLabel="Hide replies"
            testID={`hide-replies-${comment.id}`}
          >
            Hide replies
          </Button>
        </>
      ) : (
        <Button
          compact
          mode="text"
          icon="arrow-right-top"
          textColor={brand.magenta}
          style={styles.leftButton}
          onPress={() => setUnfolded(true)}
          accessibilityLabel={replyFoldLabel(total)}
          testID={`view-replies-${comment.id}`}
        >
          {replyFoldLabel(total)}
        </Button>
      )}
    </View>
  );
}

function indentFor(depth: number): number {
  return depth === 1 ? 12 : 18;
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
  const palette = usePalette();
  const [showAll, setShowAll] = useState(false);
  if (replies.length === 0) return null;
  const shown = !showAll && replies.length > 2 ? replies.slice(0, 2) : replies;
  const hidden = replies.length - shown.length;
  const indent = { marginLeft: indentFor(depth) };
  return (
    <View>
      {shown.map((reply) => (
        <NestedReply key={`reply-${reply.id}`} comment={reply} depth={depth} context={context} />
      ))}
      {hidden > 0 ? (
        <Button
          compact
          mode="text"
          textColor={brand.magenta}
          labelStyle={styles.smallLabel}
          style={[styles.leftButton, indent]}
          onPress={() => setShowAll(true)}
          accessibilityLabel={moreRepliesLabel(hidden)}
          testID={`more-replies-${parentId}`}
        >
          {moreRepliesLabel(hidden)}
        </Button>
      ) : null}
      {showAll && replies.length > 2 ? (
        <Button
          compact
          mode="text"
          textColor={palette.body}
          labelStyle={styles.smallerLabel}
          style={[styles.leftButton, indent]}
          onPress={() => setShowAll(false)}
          accessibilityLabel="Show fewer replies"
          testID={`fewer-replies-${parentId}`}
        >
          Show fewer replies
        </Button>
      ) : null}
    </View>
  );
}

/** One reply, indented behind a thin line, with the fold control of its own replies. */
function NestedReply({
  comment,
  depth,
  context,
}: {
  comment: CommunityComment;
  depth: number;
  context: ThreadContext;
}) {
  const palette = usePalette();
  const [unfolded, setUnfolded] = useState(false);
  const total = comment.totalReplyCount;
  return (
    <View
      style={[styles.nested, { marginLeft: indentFor(depth), borderLeftColor: palette.line }]}
      testID={`reply-${comment.id}`}
    >
      <CommentContent comment={comment} isReply context={context} />
      {total === 0 ? null : unfolded ? (
        <>
          <ReplyGroup replies={comment.replies} depth={depth + 1} parentId={comment.id} context={context} />
          <Button
            compact
            mode="text"
            textColor={palette.body}
            labelStyle={styles.smallerLabel}
            style={styles.leftButton}
            onPress={() => setUnfolded(false)}
            accessibilityLabel="Hide replies"
            testID={`hide-replies-${comment.id}`}
          >
            Hide replies
          </Button>
        </>
      ) : (
        <Button
          compact
          mode="text"
          textColor={brand.magenta}
          labelStyle={styles.smallLabel}
          style={styles.leftButton}
          onPress={() => setUnfolded(true)}
          accessibilityLabel={replyFoldLabel(total)}
          testID={`view-replies-${comment.id}`}
        >
          {replyFoldLabel(total)}
        </Button>
      )}
    </View>
  );
}

/** What every comment shows, at every depth, and its own reply box. */
function CommentContent({
  comment,
  isReply,
  context,
}: {
  comment: CommunityComment;
  isReply: boolean;
  context: ThreadContext;
}) {
  const palette = usePalette();
  const mounted = useMounted();
  const [boxOpen, setBoxOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [photoBroken, setPhotoBroken] = useState(false);
  const gating = useRef(false);
  const { ensureLoggedIn, onReplySubmitted } = context;

  const openReplyBox = async () => {
    if (gating.current) return;
    gating.current = true;
    try {
      const allowed = await ensureLoggedIn();
      if (allowed && mounted.current) setBoxOpen(true);
    } finally {
      gating.current = false;
    }
  };

  const openImage = () => {
    if (comment.imageUrl === '') return;
    setViewerOpen(true);
  };

  const posted = async (text: string) => {
    if (mounted.current) setBoxOpen(false);
    await onReplySubmitted(text);
  };

  const avatar = isReply ? 34 : 42;
  const date = comment.createdAt === '' ? '' : formatCommunityDate(comment.createdAt);
  return (
    <View testID={`comment-${comment.id}`}>
      <View style={styles.authorRow}>
        <View
          style={[
            styles.avatar,
            { width: avatar, height: avatar, borderRadius: avatar / 2, backgroundColor: palette.tile },
          ]}
        >
          <MaterialIcons name="person" size={avatar * 0.55} color={brand.magenta} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.author, { color: palette.title, fontSize: isReply ? 13 : 14 }]}>
            {comment.displayName}
          </Text>
          {comment.createdAt !== '' ? (
            <Text style={[styles.date, { color: palette.body }]} testID={`comment-date-${comment.id}`}>
              {date}
            </Text>
          ) : null}
        </View>
      </View>
      <Text
        style={[
          styles.message,
          { color: palette.body, fontSize: isReply ? 13 : 14, lineHeight: isReply ? 20 : 21 },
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
              style={[styles.thumbnail, styles.brokenPhoto]}
              testID={`comment-photo-broken-${comment.id}`}
            >
              <MaterialIcons name="broken-image" size={36} color={brand.grey} />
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
          <View style={styles.zoomBadge}>
            <MaterialIcons name="zoom-in" size={14} color={brand.white} />
          </View>
        </Pressable>
      ) : null}
      <Button
        compact
        mode="text"
        textColor={brand.magenta}
        labelStyle={styles.smallLabel}
        style={styles.leftButton}
        onPress={() => void openReplyBox()}
        accessibilityLabel={`Reply to ${comment.displayName}`}
        testID={`reply-button-${comment.id}`}
      >
        Reply
      </Button>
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

/** The chosen photo and the picking of it, shared by both forms; each shows its own failure message its own way. */
function usePhotoChoice(mounted: React.RefObject<boolean>, busy: boolean, hideFirst: boolean) {
  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  const pickPhoto = async () => {
    if (busy) return;
    try {
      const picked = await pickPhotoFromGallery(PHOTO_QUALITY);
      if (picked && mounted.current) setPhoto(picked);
    } catch {
      if (!mounted.current) return;
      if (hideFirst) messages.hideCurrent();
      messages.show(PICKER_FAILED, { floating: true, durationMs: 4000 });
    }
  };
  const removePhoto = () => {
    if (!busy) setPhoto(null);
  };
  return { photo, pickPhoto, removePhoto };
}

function showPostFailure(error: unknown): void {
  messages.hideCurrent();
  messages.show(plainError(error), { floating: true });
}

/**
 * The posting state of a form that sends one comment. `post` closes the keyboard, marks the form
 * busy and runs `send`; when that fails the form is usable again and says why. On success the
 * busy state stays: the form's owner closes it.
 */
function usePosting(mounted: React.RefObject<boolean>) {
  const [posting, setPosting] = useState(false);
  const postingNow = useRef(false);
  const post = async (input: React.RefObject<NativeTextInput | null>, send: () => Promise<void>) => {
    input.current?.blur();
    Keyboard.dismiss();
    postingNow.current = true;
    setPosting(true);
    try {
      await send();
    } catch (error) {
      if (!mounted.current) return;
      postingNow.current = false;
      setPosting(false);
      showPostFailure(error);
    }
  };
  return { posting, postingNow, post };
}

/** The reply form under one comment. It posts a reply to that comment and takes the focus at once. */
function InlineReplyBox({
  topicId,
  comment,
  service,
  onCancel,
  onPosted,
}: {
  topicId: number;
  comment: CommunityComment;
  service: CommunityService;
  onCancel: () => void;
  onPosted: (text: string) => Promise<void>;
}) {
  const palette = usePalette();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const { posting, postingNow, post } = usePosting(mounted);
  const input = useRef<NativeTextInput>(null);
  const { photo, pickPhoto, removePhoto } = usePhotoChoice(mounted, posting, true);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = async () => {
    if (postingNow.current) return;
    const message = text.trim();
    if (message === '') return;
    await post(input, async () => {
      const confirmation = await service.submitComment(topicId, message, comment.id, photo);
      // The posting state stays: the box is closed by its comment.
      if (mounted.current) await onPosted(confirmation);
    });
  };

  const id = comment.id;
  return (
    <View style={[styles.replyBox, { backgroundColor: palette.panel }]} testID={`reply-box-${id}`}>
      <Text style={[styles.replyingTo, { color: palette.body }]}>{`Replying to ${comment.displayName}`}</Text>
      <TextInput
        ref={input}
        mode="flat"
        dense
        value={text}
        onChangeText={setText}
        placeholder="Write a reply..."
        autoCapitalize="sentences"
        multiline
        disabled={posting}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        style={[styles.replyInput, { backgroundColor: palette.field }]}
        accessibilityLabel="Write a reply"
        testID={`reply-input-${id}`}
      />
      <View style={styles.photoRow}>
        <Button
          mode="outlined"
          icon="image-outline"
          compact
          disabled={posting}
          onPress={() => void pickPhoto()}
          textColor={brand.magenta}
          accessibilityLabel={photo ? 'Change Photo' : 'Add Photo'}
          testID={`reply-photo-button-${id}`}
        >
          {photo ? 'Change Photo' : 'Add Photo'}
        </Button>
        {photo ? (
          <IconButton
            icon="close"
            size={18}
            disabled={posting}
            onPress={removePhoto}
            accessibilityLabel="Remove photo"
            testID={`reply-photo-remove-${id}`}
          />
        ) : null}
      </View>
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={styles.replyPreview}
          contentFit="cover"
          testID={`reply-photo-preview-${id}`}
        />
      ) : null}
      <View style={styles.replyActions}>
        <Button
          mode="text"
          compact
          disabled={posting}
          onPress={onCancel}
          textColor={palette.body}
          accessibilityLabel="Cancel"
          testID={`reply-cancel-${id}`}
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          compact
          disabled={posting}
          onPress={() => void submit()}
          buttonColor={brand.magenta}
          textColor={brand.white}
          labelStyle={posting ? styles.whiteLabel : undefined}
          loading={posting}
          style={posting ? styles.busyButton : undefined}
          accessibilityLabel="Reply"
          testID={`reply-submit-${id}`}
        >
          {posting ? '' : 'Reply'}
        </Button>
      </View>
    </View>
  );
}

/** The bottom sheet that posts a new experience under the featured topic. */
function ShareExperienceSheet({
  topic,
  service,
  onClose,
}: {
  topic: CommunityTopic;
  service: CommunityService;
  onClose: (text?: string) => void;
}) {
  const palette = usePalette();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const { posting, postingNow, post } = usePosting(mounted);
  const [postHeight, setPostHeight] = useState(52);
  const input = useRef<NativeTextInput>(null);
  // A picker failure is shown without hiding what is already on show.
  const { photo, pickPhoto, removePhoto } = usePhotoChoice(mounted, posting, false);

  const submit = async () => {
    if (postingNow.current) return;
    const message = text.trim();
    if (message === '') {
      messages.hideCurrent();
      messages.show('Please write your experience before submitting.', { floating: true, durationMs: 4000 });
      return;
    }
    await post(input, async () => {
      const confirmation = await service.submitComment(topic.id, message, 0, photo);
      if (mounted.current) onClose(confirmation);
    });
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="share-sheet">
      <ScrollView
        style={{ maxHeight: height * 0.88 - 40 }}
        contentContainerStyle={[styles.sheetContent, { paddingBottom: SHEET_BOTTOM + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: palette.title }]} accessibilityRole="header">
            Share Your Experience
          </Text>
          <IconButton
            icon="close"
            disabled={posting}
            onPress={() => onClose(undefined)}
            accessibilityLabel="Close"
            testID="share-close"
          />
        </View>
        <Text style={[styles.sheetTopic, { color: palette.body }]}>{topic.title}</Text>
        <TextInput
          ref={input}
          mode="outlined"
          value={text}
          onChangeText={setText}
          placeholder="Write your experience here..."
          autoCapitalize="sentences"
          multiline
          maxLength={EXPERIENCE_MAX_LENGTH}
          disabled={posting}
          outlineColor="#F3C6DD"
          activeOutlineColor={brand.magenta}
          style={[
            styles.sheetInput,
            { backgroundColor: palette.theme.dark ? palette.theme.colors.surfaceVariant : brand.palePink },
          ]}
          accessibilityLabel="Write your experience"
          testID="share-input"
        />
        <Text style={[styles.counter, { color: palette.body }]} testID="share-counter">
          {`${text.length}/${EXPERIENCE_MAX_LENGTH}`}
        </Text>
        <Button
          mode="outlined"
          icon="image-outline"
          disabled={posting}
          onPress={() => void pickPhoto()}
          textColor={brand.magenta}
          style={styles.sheetPhotoButton}
          accessibilityLabel={photo ? 'Change Photo' : 'Add Photo (Optional)'}
          testID="share-photo-button"
        >
          {photo ? 'Change Photo' : 'Add Photo (Optional)'}
        </Button>
        {photo ? (
          <View style={styles.sheetPreviewWrap}>
            <Image
              source={{ uri: photo.uri }}
              style={styles.sheetPreview}
              contentFit="cover"
              testID="share-photo-preview"
            />
            <Pressable
              onPress={removePhoto}
              disabled={posting}
              style={styles.previewCross}
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              accessibilityState={{ disabled: posting }}
              testID="share-photo-remove"
            >
              <MaterialIcons name="close" size={14} color={brand.white} />
            </Pressable>
          </View>
        ) : null}
        <View style={[styles.note, { backgroundColor: palette.tile }]}>
          <MaterialIcons name="forum" size={18} color={brand.magenta} />
          <Text style={[styles.noteText, { color: palette.body }]}>
            Your experience will appear in the community after you post it.
          </Text>
        </View>
        <Button
          mode="contained"
          disabled={posting}
          onPress={() => void submit()}
          buttonColor={brand.magenta}
          textColor={brand.white}
          labelStyle={posting ? styles.whiteLabel : undefined}
          loading={posting}
          style={[styles.postButton, posting ? styles.busyButton : undefined]}
          contentStyle={styles.postButtonContent}
          onLayout={(event) => setPostHeight(event.nativeEvent.layout.height)}
          accessibilityLabel="Post Experience"
          testID="share-submit"
        >
          {posting ? 'Posting...' : 'Post Experience'}
        </Button>
      </ScrollView>
      {/* The sheet covers the app's own message bar, so its messages show on the sheet itself,
          just above "Post Experience" so that a failed post can be tried again at once. */}
      <View
        pointerEvents="box-none"
        style={[styles.sheetMessages, { bottom: SHEET_BOTTOM + insets.bottom + postHeight }]}
      >
        <MessageHost />
      </View>
    </KeyboardAvoidingView>
  );
}

/** A comment's photo, whole, over a dark backdrop: pinch to zoom up to five times and pan. */
function PhotoViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  const picture = failed ? (
    <View style={styles.viewerCentre}>
      <MaterialIcons name="broken-image" size={48} color={brand.white} />
    </View>
  ) : (
    // The picture takes no touches itself: a browser would start dragging the image out of the
    // page instead of letting the pan gesture move it.
    <View pointerEvents="none" style={styles.flex}>
      <Image
        source={{ uri }}
        style={styles.flex}
        contentFit="contain"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        accessibilityLabel="Photo"
        testID="photo-viewer-image"
      />
    </View>
  );

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewerBackdrop} testID="photo-viewer">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          testID="photo-viewer-backdrop"
        />
        <View style={styles.viewerFrame}>
          {/* Until the zoom code has arrived the picture shows as it is. */}
          <Suspense fallback={picture}>
            <ZoomView maxScale={MAX_ZOOM} style={styles.flex} testID="photo-viewer-zoom">
              {picture}
            </ZoomView>
          </Suspense>
          {!loaded && !failed ? (
            <View style={styles.viewerCentre} pointerEvents="none">
              <ActivityIndicator color={brand.white} size="large" testID="photo-viewer-loading" />
            </View>
          ) : null}
          <Pressable
            onPress={onClose}
            style={styles.viewerClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="photo-viewer-close"
          >
            <MaterialIcons name="close" size={22} color={brand.white} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  scrollFill: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  topicsLoading: { paddingTop: 120, alignItems: 'center' },
  centered: { paddingTop: 120, paddingHorizontal: 24, alignItems: 'center' },
  centeredText: { textAlign: 'center', fontSize: 15 },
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
    backgroundColor: brand.magenta,
  },
  pillText: { color: brand.white, fontSize: 12, fontWeight: '700' },
  commentsLoading: { paddingVertical: 24, alignItems: 'center' },
  noticeCard: { borderRadius: 16, padding: 20, alignItems: 'center' },
  noticeText: { textAlign: 'center', fontSize: 14 },
  threads: { gap: 12 },
  threadCard: { borderRadius: 16, padding: 14 },
  leftButton: { alignSelf: 'flex-start' },
  smallLabel: { fontSize: 12, marginHorizontal: 8, marginVertical: 4 },
  smallerLabel: { fontSize: 11, marginHorizontal: 8, marginVertical: 4 },
  nested: { marginTop: 8, borderLeftWidth: 2, paddingLeft: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  author: { fontWeight: '700' },
  date: { fontSize: 11, marginTop: 2 },
  message: { marginTop: 8 },
  thumbnailWrap: { marginTop: 10, width: 110, height: 110 },
  thumbnail: { width: 110, height: 110, borderRadius: 12 },
  brokenPhoto: { backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  zoomBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyBox: { marginTop: 4, borderRadius: 12, padding: 10 },
  replyingTo: { fontSize: 12, marginBottom: 6 },
  replyInput: {
    maxHeight: 104,
    fontSize: 14,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderRadius: 8,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  replyPreview: { width: 90, height: 90, borderRadius: 8, marginTop: 8, backgroundColor: LIGHT_GREY },
  replyActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 8,
    gap: 8,
  },
  busyButton: { backgroundColor: brand.magenta, opacity: 0.75 },
  whiteLabel: { color: brand.white },
  sheetContent: { paddingHorizontal: 20 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 20, fontWeight: '700' },
  sheetTopic: { fontSize: 12, marginBottom: 12 },
  sheetInput: { minHeight: 120, maxHeight: 168, fontSize: 14 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  sheetPhotoButton: { marginTop: 12, alignSelf: 'flex-start' },
  sheetPreviewWrap: { marginTop: 12, width: 120, height: 120 },
  sheetPreview: { width: 120, height: 120, borderRadius: 12, backgroundColor: LIGHT_GREY },
  previewCross: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginTop: 16, gap: 8 },
  noteText: { flex: 1, fontSize: 13 },
  postButton: { marginTop: 16, borderRadius: 12 },
  sheetMessages: { position: 'absolute', top: 0, left: 0, right: 0 },
  postButtonContent: { paddingVertical: 6 },
  viewerBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  viewerFrame: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 12, overflow: 'hidden' },
  viewerCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
