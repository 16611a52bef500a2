import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PictureGate } from '../platform/picture_gate';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { confirm, showBottomSheet } from '../core/dialogs';
import { LoadingSpinner } from '../core/loading_spinner';
import { messages } from '../core/messages';
import { pushForResult, type ParamList } from '../core/navigation';
import { NOT_FOUND_TITLE, NotFoundView } from '../core/not_found';
import { useNotFoundTitle } from '../core/record_page';
import { usePageShown } from '../core/page_shown';
import { useThemeTokens } from '../core/theme_tokens';
import { useResource } from '../core/resource';
import { useWhileMounted } from '../core/while_mounted';
import type { CommunityTopic } from './community_topic';
import { AuthService } from '../account/auth_service';
import { CommunityService, communityTopics } from './community_service';
import { ShareExperienceSheet } from './share_sheet';
import type { ThreadContext } from './thread_parts';
import { FeaturedTopic } from './topic_page';

/**
 * The community page: one featured topic with its experiences as comment threads. As the blog
 * tab it has no back arrow; opened from the home tab it is a page of its own with its own requests.
 */
export function BlogScreen({ asTab = false }: { asTab?: boolean }) {
  // A topic's own address names it; without one the blog features the first topic.
  const chosenTopic = useRoute<RouteProp<ParamList, 'BlogScreen'>>().params?.topicId;
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  // Built ahead as a tab, the blog asks for its pictures when it is first shown.
  const shown = usePageShown();
  const [service] = useState(() => new CommunityService());
  // While the topics load the featured topic is not drawn; drawn again, it asks for its comments anew.
  const topicsView = useResource(communityTopics, 'all', { shown });
  const topics = topicsView.load;
  const [refreshing, setRefreshing] = useState(false);
  const sharing = useRef(false);
  const refresh = () => void topicsView.refresh();

  // A pull shows its spinner until the reload it started has answered.
  if (refreshing && topics.state !== 'busy') setRefreshing(false);

  const ensureLoggedIn = async (): Promise<boolean> => {
    const auth = AuthService.instance;
    if (auth.isLoggedIn.value) return true;
    const signIn = await whileMounted(
      confirm({
        title: 'Sign in required',
        message: 'Please sign in to join the conversation.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Sign In',
        testID: 'sign-in-gate',
      }),
    );
    if (!signIn) return false;
    await whileMounted(pushForResult('LoginScreen'));
    return AuthService.instance.isLoggedIn.value;
  };

  const showSuccess = (text: string) => {
    messages.hideCurrent();
    messages.show(text, { tone: 'confirm', floating: true });
  };

  // Only a reply box still on the page reports here; the post itself told the pages to reload.
  const handleReplySubmitted = async (text: string) => {
    showSuccess(text);
  };

  const shareExperience = async (topic: CommunityTopic) => {
    // The button stays enabled; a second tap while the gate or the sheet is up is ignored.
    if (sharing.current) return;
    sharing.current = true;
    try {
      if (!(await whileMounted(ensureLoggedIn()))) return;
      const text = await whileMounted(
        showBottomSheet<string>(
          (close) => <ShareExperienceSheet topic={topic} service={service} onClose={close} />,
          { title: 'Share Your Experience' },
        ),
      );
      if (text === undefined) return;
      showSuccess(text);
    } finally {
      sharing.current = false;
    }
  };

  const onPull = () => {
    setRefreshing(true);
    refresh();
  };

  const missing =
    topics.state === 'loaded' && chosenTopic !== undefined && !topics.data.some((t) => t.id === chosenTopic);
  useNotFoundTitle(missing);
  let content: React.ReactNode;
  if (topics.state === 'busy') {
    content = (
      <LoadingSpinner label="Loading" size="large" style={styles.topicsLoading} testID="topics-loading" />
    );
  } else if (topics.state === 'failed') {
    content = <CenteredText text="We could not load the community right now." testID="topics-error" />;
  } else if (missing) {
    content = <NotFoundView heading={false} />;
  } else if (topics.data.length === 0) {
    content = <CenteredText text="No community topic is available yet." testID="topics-empty" />;
  } else {
    const featured = topics.data.find((t) => t.id === chosenTopic) ?? topics.data[0];
    const context: ThreadContext = {
      topicId: featured.id,
      service,
      ensureLoggedIn,
      onReplySubmitted: handleReplySubmitted,
    };
    content = <FeaturedTopic topic={featured} context={context} onShare={shareExperience} />;
  }

  return (
    <SimplePage
      title={missing ? NOT_FOUND_TITLE : 'Blog'}
      back={!asTab}
      scroll={false}
      testID={asTab ? 'blog-tab' : 'blog-page'}
      actions={
        <WebRefreshAction
          label="Refresh blog"
          busy={refreshing || topics.state === 'busy'}
          onRefresh={onPull}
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
            colors={[tokens.accent]}
            tintColor={tokens.accent}
          />
        }
        testID="blog-scroll"
      >
        <View style={[styles.scrollFill, { backgroundColor: tokens.page }]}>
          <PictureGate open={shown}>{content}</PictureGate>
        </View>
      </ScrollView>
    </SimplePage>
  );
}

/**
 * Shared by the error and the empty state, which differ only in their text.
 */
function CenteredText({ text, testID }: { text: string; testID: string }) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.centered}>
      <Text style={[styles.centeredText, { color: tokens.muted }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Growing to fill keeps the page colour down to the bottom when the content is short. Spinner and
 * notices have the same top padding, so they start at the same height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  scrollFill: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  topicsLoading: { paddingTop: 120, alignItems: 'center' },
  centered: { paddingTop: 120, paddingHorizontal: 24, alignItems: 'center' },
  centeredText: { textAlign: 'center', fontSize: 15 },
});
