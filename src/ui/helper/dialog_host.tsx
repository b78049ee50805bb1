import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backHandler } from '../../config/back_handler';
import { type PageProps, Routers } from '../../config/navigation';
import { useAppTheme } from '../../config/theme';
import { Text } from '../widget/text';
import { useDialogKeys } from './page_focus';

interface DialogSpec {
  render: () => ReactNode;
  /** A tap outside or the back button closes it. */
  dismissible: boolean;
  /** Asked to close: its page is leaving or gone. */
  closing?: boolean;
}

const dialogs = new Map<number, DialogSpec>();
let nextId = 1;

export const dialogRouteName = '__dialog';

/**
 * Opens a dialog as a transparent page over the current one: it stays under pages that it
 * pushes and comes back with them. Resolves with what `closeDialog` is given.
 */
export async function showDialog<T = unknown>(
  render: () => ReactNode,
  { dismissible = false }: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  const id = nextId++;
  dialogs.set(id, { render, dismissible });
  try {
    return (await Routers.push(dialogRouteName, id)) as T | undefined;
  } finally {
    dialogs.delete(id);
  }
}

/**
 * Closes the dialog on top with `result`. A dialog closes once: a second call while it fades
 * out (a double tap on its backdrop, a tap during its exit) closes nothing, not the page under it.
 */
export function closeDialog(result?: unknown): void {
  const open = [...dialogs.values()].filter((d) => !d.closing);
  const top = open[open.length - 1];
  if (!top) return;
  top.closing = true;
  Routers.pop(result);
}

const dismiss = () => closeDialog();

export function DialogPage({ args }: PageProps<number>) {
  const spec = dialogs.get(args);
  const root = useRef<View>(null);
  useDialogKeys(root, spec?.dismissible ? dismiss : undefined);
  // the back button is the dialog's only while it is on top; a page it pushed takes it first
  useFocusEffect(
    useCallback(() => {
      const sub = backHandler.addEventListener(() => {
        if (spec?.dismissible) closeDialog();
        return true;
      });
      return () => sub.remove();
    }, [spec]),
  );
  return (
    <View ref={root} role="dialog" aria-modal style={styles.barrier}>
      <Pressable
        testID="dialog-barrier"
        style={StyleSheet.absoluteFill}
        accessible={false}
        tabIndex={-1}
        onPress={spec?.dismissible ? dismiss : undefined}
      />
      {spec?.render()}
    </View>
  );
}

export interface DialogAction {
  label: string;
  onPress: () => void;
  color?: string;
  fontSize?: number;
}

/** The iOS-style alert: optional title and content, actions side by side. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: string;
  content?: ReactNode;
  actions: DialogAction[];
}) {
  const theme = useAppTheme();
  const surface = theme.dark ? '#2C2C2E' : '#F8F8F8';
  const line = theme.dark ? '#48484A' : '#D9D9D9';
  return (
    <View style={[styles.dialog, { backgroundColor: surface }]} accessibilityRole="alert">
      {title || content ? (
        <View style={styles.body}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {content}
        </View>
      ) : null}
      <View style={[styles.actions, { borderTopColor: line }]}>
        {actions.map((a, i) => (
          <Pressable
            key={a.label}
            accessibilityRole="button"
            onPress={a.onPress}
            style={({ pressed }) => [
              styles.action,
              i > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: line },
              pressed && { backgroundColor: line },
            ]}
          >
            <Text style={{ color: a.color ?? theme.colors.accent, fontSize: a.fontSize ?? 17 }}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: 270, borderRadius: 14, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
