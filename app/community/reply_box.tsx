import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { TextButton } from '../core/buttons';
import { hiddenIcon } from '../core/hidden_icon';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { NetworkImage as Image } from '../platform/network_image';
import type { CommunityComment } from './community_comment';
import type { CommunityService } from './community_service';
import { PhotoButton, PostButton } from './form_buttons';
import { usePhotoChoice, usePosting } from './use_posting';

/** The reply form under one comment. It posts a reply to that comment and takes the focus at once. */
export function InlineReplyBox({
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
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const [text, setText] = useState('');
  const { posting, postingNow, post } = usePosting(whileMounted);
  const input = useRef<NativeTextInput>(null);
  const { photo, pickPhoto, removePhoto } = usePhotoChoice(whileMounted, posting, true);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = async () => {
    if (postingNow.current) return;
    const message = text.trim();
    if (message === '') return;
    await post(input, async () => {
      const confirmation = await whileMounted(service.submitComment(topicId, message, comment.id, photo));
      // The posting state stays: the box is closed by its comment.
      await onPosted(confirmation);
    });
  };

  const id = comment.id;
  const photoLabel = photo ? 'Change Photo' : 'Add Photo';
  return (
    <View style={[styles.box, { backgroundColor: tokens.panel }]} testID={`reply-box-${id}`}>
      <Text style={[styles.replyingTo, { color: tokens.muted }]}>{`Replying to ${comment.displayName}`}</Text>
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
        style={[styles.input, { backgroundColor: tokens.field }]}
        accessibilityLabel="Write a reply"
        testID={`reply-input-${id}`}
      />
      <View style={styles.photoRow}>
        <PhotoButton
          label={photoLabel}
          compact
          disabled={posting}
          onPress={() => void pickPhoto()}
          testID={`reply-photo-button-${id}`}
        />
        {photo ? (
          <IconButton
            icon={hiddenIcon('close')}
            size={18}
            disabled={posting}
            onPress={removePhoto}
            accessibilityRole="button"
            accessibilityLabel="Remove photo"
            testID={`reply-photo-remove-${id}`}
          />
        ) : null}
      </View>
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={[styles.preview, { backgroundColor: tokens.divider }]}
          contentFit="cover"
          accessibilityLabel="Chosen photo"
          testID={`reply-photo-preview-${id}`}
        />
      ) : null}
      <View style={styles.actions}>
        <TextButton
          label="Cancel"
          tone="muted"
          compact
          disabled={posting}
          onPress={onCancel}
          accessibilityRole="button"
          testID={`reply-cancel-${id}`}
        />
        <PostButton
          label={posting ? '' : 'Reply'}
          name="Reply"
          posting={posting}
          compact
          onPress={() => void submit()}
          testID={`reply-submit-${id}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4, borderRadius: 12, padding: 10 },
  replyingTo: { fontSize: 12, marginBottom: 6 },
  input: {
    maxHeight: 104,
    fontSize: 14,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderRadius: 8,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  preview: { width: 90, height: 90, borderRadius: 8, marginTop: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 8,
    gap: 8,
  },
});
