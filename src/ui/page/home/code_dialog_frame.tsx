import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import { rpx } from '../../../utils/size_fit';
import { closeDialog } from '../../helper/dialog_host';

/**
 * The frame of the device-code dialogs: a card centred on a layer that closes the dialog when
 * tapped; a tap on a blank part of the card closes it too.
 */
export function CodeDialogFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.layer} accessible={false} tabIndex={-1} onPress={() => closeDialog()}>
      <Pressable
        testID={testID}
        accessible={false}
        tabIndex={-1}
        onPress={() => closeDialog()}
        style={[styles.card, { width: rpx(650), backgroundColor: theme.colors.card }]}
      >
        {children}
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 15, overflow: 'hidden', maxWidth: '92%' },
});
