import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ModalProps,
  type ViewStyle,
} from 'react-native';

import { scaledFontSize } from '../text_scale';
import { FocusLanding } from '../../base/focus_landing';

export interface AlertDialogAction {
  label: string;
  /** Runs alone: an action that should close the dialog does so itself. */
  onPress: () => void;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  content: string;
  actions: readonly AlertDialogAction[];
  /** A tap outside the box, or the Android back button. */
  onDismiss: () => void;
}

export interface DialogFrameProps {
  visible?: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** A tap outside the box, or the system back action. */
  onDismiss: () => void;
  /** The frame is off screen after `visible` went false (iOS and the web report it). */
  onClosed?: () => void;
  /** The frame is on screen: the system has presented it. */
  onShown?: () => void;
  boxStyle?: ViewStyle;
  children: ReactNode;
}

/**
 * The orientations the app turns to (the app config's "default": all four). iOS gives a Modal
 * portrait alone unless told, and showing it would turn a landscape phone back to portrait.
 */
export const APP_ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = [
  'portrait',
  'portrait-upside-down',
  'landscape-left',
  'landscape-right',
];

/** The modal frame of the app's dialogs: dimmed backdrop, a centred white box, back closes it. */
export function DialogFrame({
  visible = true,
  label,
  onDismiss,
  onClosed,
  onShown,
  boxStyle,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={APP_ORIENTATIONS}
      onRequestClose={onDismiss}
      onDismiss={onClosed}
      onShow={onShown}
      accessibilityLabel={label}
    >
      <View style={styles.centre}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <FocusLanding style={[styles.box, boxStyle]} accessibilityRole="alert">
          {children}
        </FocusLanding>
      </View>
    </Modal>
  );
}

/** A modal dialog drawn by the app, so it shows on the web too, where Alert.alert does not. */
export function AlertDialog({ visible, title, content, actions, onDismiss }: AlertDialogProps) {
  return (
    <DialogFrame visible={visible} label={title} onDismiss={onDismiss} boxStyle={styles.alertBox}>
      <Text style={[styles.title, { fontSize: scaledFontSize(20) }]}>{title}</Text>
      <Text
        style={[styles.content, { fontSize: scaledFontSize(16), lineHeight: scaledFontSize(24) }]}
      >
        {content}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={[styles.actionLabel, { fontSize: scaledFontSize(14) }]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
  alertBox: { paddingBottom: 8 },
  title: { fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  content: { color: 'rgba(0, 0, 0, 0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
  actionPressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  // Blue 700: the Material blue of a text button (500) is 3.1:1 on white, too faint to read.
  actionLabel: { fontWeight: '500', color: '#1976D2', textAlign: 'center' },
});
