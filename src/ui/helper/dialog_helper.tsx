import { useAppTheme } from '../../config/theme';
import { AlertDialog, closeDialog, showDialog } from './dialog_host';

/** The actions' blue of an iOS alert, dark enough to read on the dialog's light or dark surface. */
const actionBlue = { light: '#0062CC', dark: '#409CFF' };

function DeleteDialog({ onConfirm }: { onConfirm: () => void }) {
  const color = useAppTheme().dark ? actionBlue.dark : actionBlue.light;
  return (
    <AlertDialog
      title="确定要删除吗？"
      actions={[
        { label: '取消', color, onPress: () => closeDialog(false) },
        { label: '确定', color, onPress: onConfirm },
      ]}
    />
  );
}

export const DialogHelper = {
  /**
   * The delete confirmation. "取消" closes it with false; "确定" only runs `onConfirm`, which
   * closes the dialog itself (`closeDialog`).
   */
  showLoginDialog(onConfirm: () => void): Promise<unknown> {
    return showDialog(() => <DeleteDialog onConfirm={onConfirm} />);
  },
};
