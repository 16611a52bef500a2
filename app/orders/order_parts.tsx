import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NetworkImage as Image } from '../platform/network_image';
import React, { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../core/decorative';
import { useThemeTokens } from '../core/theme_tokens';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An order line's picture fitted into a small tinted square: a box when the line has no picture,
 * an image icon when the picture cannot be loaded.
 */
export function OrderItemPicture({
  uri,
  label,
  size = 56,
  testID,
}: {
  uri: string;
  label: string;
  size?: number;
  testID?: string;
}) {
  const tokens = useThemeTokens();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const iconSize = Math.round(size * 0.5);
  let content: React.ReactNode;
  if (uri === '') {
    content = (
      <MaterialIcons
        name="inventory-2"
        size={iconSize}
        color={tokens.accent}
        accessibilityLabel={`${label}: no picture`}
        testID={testID ? `${testID}-none` : undefined}
      />
    );
  } else if (failedUri === uri) {
    content = (
      <MaterialIcons
        name="image"
        size={iconSize}
        color={tokens.inactive}
        accessibilityLabel={`${label}: picture unavailable`}
        testID={testID ? `${testID}-failed` : undefined}
      />
    );
  } else {
    content = (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessible
        accessibilityLabel={label}
        onError={() => setFailedUri(uri)}
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.picture, { width: size, height: size, backgroundColor: tokens.accentGround }]}>
      {content}
    </View>
  );
}

interface OrderButtonProps {
  label: string;
  icon: MaterialIconName;
  variant: 'filled' | 'outlined';
  color: string;
  /** Busy: disabled, with a small spinner in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}

export function OrderButton({
  label,
  icon,
  variant,
  color,
  busy = false,
  disabled = false,
  onPress,
  testID,
  accessibilityLabel,
}: OrderButtonProps) {
  const onAccent = useThemeTokens().onAccent;
  const off = busy || disabled;
  const filled = variant === 'filled';
  const foreground = filled ? onAccent : color;
  return (
    // A disabled button still takes the touch, so a tap on it does not reach the card beneath.
    <Pressable
      onPress={off ? swallow : onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: color }
          : { borderColor: color, borderWidth: 1.5, backgroundColor: 'transparent' },
        { opacity: off ? 0.55 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground} testID={`${testID}-spinner`} />
      ) : (
        <View style={styles.buttonContent}>
          <MaterialIcons name={icon} size={18} color={foreground} {...decorative} />
          <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

function swallow() {}

const styles = StyleSheet.create({
  picture: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonLabel: { marginLeft: 6, fontSize: 15, fontWeight: '600' },
});
