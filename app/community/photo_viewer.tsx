import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { Suspense, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useThemeTokens } from '../core/theme_tokens';
import { NetworkImage as Image } from '../platform/network_image';

// The zoom's code loads when a photo is first opened.
const ZoomView = React.lazy(() => import('../platform/zoom_view').then((m) => ({ default: m.ZoomView })));

export const MAX_ZOOM = 5;

/** A comment's photo, whole, over a dark backdrop: pinch to zoom up to five times and pan. */
export function PhotoViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const tokens = useThemeTokens();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  const picture = failed ? (
    <View style={styles.centre}>
      <MaterialIcons name="broken-image" size={48} color={tokens.onAccent} aria-hidden />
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
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="Photo">
      <View style={[styles.backdrop, { backgroundColor: tokens.photoBackdrop }]} testID="photo-viewer">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          testID="photo-viewer-backdrop"
        />
        <View style={styles.frame}>
          {/* Until the zoom code has arrived the picture shows as it is. */}
          <Suspense fallback={picture}>
            <ZoomView maxScale={MAX_ZOOM} style={styles.flex} testID="photo-viewer-zoom">
              {picture}
            </ZoomView>
          </Suspense>
          {!loaded && !failed ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator
                color={tokens.onAccent}
                size="large"
                accessibilityLabel="Loading photo"
                testID="photo-viewer-loading"
              />
            </View>
          ) : null}
          <Pressable
            onPress={onClose}
            style={[styles.close, { backgroundColor: tokens.overPhoto }]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="photo-viewer-close"
          >
            <MaterialIcons name="close" size={22} color={tokens.onAccent} aria-hidden />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { flex: 1 },
  frame: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 12, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
