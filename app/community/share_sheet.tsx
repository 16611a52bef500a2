import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageHost, messages } from '../core/messages';
import { hiddenIcon } from '../core/hidden_icon';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { NetworkImage as Image } from '../platform/network_image';
import type { CommunityService } from './community_service';
import type { CommunityTopic } from './community_topic';
import { PhotoButton, PostButton } from './form_buttons';
import { usePhotoChoice, usePosting } from './use_posting';

export const EXPERIENCE_MAX_LENGTH = 3000;

/** Space below the share sheet's last control. */
const SHEET_BOTTOM = 16;

/** The bottom sheet that posts a new experience under the featured topic. */
export function ShareExperienceSheet({
  topic,
  service,
  onClose,
}: {
  topic: CommunityTopic;
  service: CommunityService;
  onClose: (text?: string) => void;
}) {
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const { posting, postingNow, post } = usePosting(whileMounted);
  const [postHeight, setPostHeight] = useState(52);
  const input = useRef<NativeTextInput>(null);
  // A picker failure is shown without hiding what is already on show.
  const { photo, pickPhoto, removePhoto } = usePhotoChoice(whileMounted, posting, false);

  const submit = async () => {
    if (postingNow.current) return;
    const message = text.trim();
    if (message === '') {
      messages.hideCurrent();
      messages.show('Please write your experience before submitting.', { floating: true, durationMs: 4000 });
      return;
    }
    await post(input, async () => {
      onClose(await whileMounted(service.submitComment(topic.id, message, 0, photo)));
    });
  };

  const photoLabel = photo ? 'Change Photo' : 'Add Photo (Optional)';
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="share-sheet">
      <ScrollView
        style={{ maxHeight: height * 0.88 - 40 }}
        contentContainerStyle={[styles.content, { paddingBottom: SHEET_BOTTOM + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: tokens.title }]} accessibilityRole="header">
            Share Your Experience
          </Text>
          <IconButton
            icon={hiddenIcon('close')}
            disabled={posting}
            onPress={() => onClose(undefined)}
            accessibilityLabel="Close"
            testID="share-close"
          />
        </View>
        <Text style={[styles.topic, { color: tokens.muted }]}>{topic.title}</Text>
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
          outlineColor={tokens.softOutline}
          activeOutlineColor={tokens.accent}
          style={[styles.input, { backgroundColor: tokens.notice }]}
          accessibilityLabel="Write your experience"
          testID="share-input"
        />
        <Text style={[styles.counter, { color: tokens.muted }]} testID="share-counter">
          {`${text.length}/${EXPERIENCE_MAX_LENGTH}`}
        </Text>
        <PhotoButton
          label={photoLabel}
          disabled={posting}
          onPress={() => void pickPhoto()}
          style={styles.photoButton}
          testID="share-photo-button"
        />
        {photo ? (
          <View style={styles.previewWrap}>
            <Image
              source={{ uri: photo.uri }}
              style={[styles.preview, { backgroundColor: tokens.divider }]}
              contentFit="cover"
              accessibilityLabel="Chosen photo"
              testID="share-photo-preview"
            />
            <Pressable
              onPress={removePhoto}
              disabled={posting}
              style={[styles.previewCross, { backgroundColor: tokens.overPhoto }]}
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              accessibilityState={{ disabled: posting }}
              testID="share-photo-remove"
            >
              <MaterialIcons name="close" size={14} color={tokens.onAccent} aria-hidden />
            </Pressable>
          </View>
        ) : null}
        <View style={[styles.note, { backgroundColor: tokens.notice }]}>
          <MaterialIcons name="forum" size={18} color={tokens.price} aria-hidden />
          <Text style={[styles.noteText, { color: tokens.muted }]}>
            Your experience will appear in the community after you post it.
          </Text>
        </View>
        <PostButton
          label={posting ? 'Posting...' : 'Post Experience'}
          posting={posting}
          onPress={() => void submit()}
          style={styles.postButton}
          contentStyle={styles.postButtonContent}
          onLayout={(event) => setPostHeight(event.nativeEvent.layout.height)}
          testID="share-submit"
        />
      </ScrollView>
      {/* The sheet covers the app's own message bar, so its messages show on the sheet itself,
          just above "Post Experience" so that a failed post can be tried again at once. */}
      <View
        pointerEvents="box-none"
        style={[styles.messages, { bottom: SHEET_BOTTOM + insets.bottom + postHeight }]}
      >
        <MessageHost />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700' },
  topic: { fontSize: 12, marginBottom: 12 },
  input: { minHeight: 120, maxHeight: 168, fontSize: 14 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  photoButton: { marginTop: 12, alignSelf: 'flex-start' },
  previewWrap: { marginTop: 12, width: 120, height: 120 },
  preview: { width: 120, height: 120, borderRadius: 12 },
  previewCross: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginTop: 16, gap: 8 },
  noteText: { flex: 1, fontSize: 13 },
  postButton: { marginTop: 16, borderRadius: 12 },
  postButtonContent: { paddingVertical: 6 },
  messages: { position: 'absolute', top: 0, left: 0, right: 0 },
});
