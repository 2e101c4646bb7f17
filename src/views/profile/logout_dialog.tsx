import { useId } from 'react';

import { AuthController } from '../../controllers/auth_controller';
import { overlay } from '../../framework/overlay';
import { find } from '../../framework/registry';
import { useTr } from '../../framework/tr';
import { detach } from '../../core/zone';
import { ConfirmationWidget } from '../widgets/confirmation_widget';
import { DialogCard } from '../widgets/dialog_card';

/**
 * Asks before signing out; returns at once. Yes does not close the dialog: sign-out replaces the
 * whole navigation stack, which takes the dialog with it.
 */
export function showLogoutDialog(): void {
  void overlay.showDialog((close) => <LogoutDialog close={close} />);
}

function LogoutDialog({ close }: { close: () => void }) {
  const questionId = useId();
  const tr = useTr();
  return (
    <DialogCard radius={15} padding={0} testID="logout.dialog" titleId={questionId}>
      <ConfirmationWidget
        onConfirm={() => detach(find(AuthController).logout())}
        onCancel={close}
        questionStart={tr('logout_question_start')}
        highlighted={tr('logout_question_action')}
        questionEnd={tr('logout_question_end')}
        questionId={questionId}
        testID="logout.dialog"
      />
    </DialogCard>
  );
}
