import type { DialogRequest } from '../../core/dialog_requests';
import { useTr } from '../../framework/tr';
import { AppColors } from '../../utils/text_styles';
import { GoogleAccountChooser } from '../auth/google_account_chooser';
import { DealsRedeemedDialog } from '../redeem_deal/deals_redeemed_dialog';
import { InformationDialog } from './information_dialog';

/** Draws a dialog asked for as data; `settle` closes it with its answer. */
export function RequestedDialog({
  request,
  settle,
}: {
  request: DialogRequest;
  settle: (result?: unknown) => void;
}) {
  const tr = useTr();
  switch (request.kind) {
    case 'information':
      return (
        <InformationDialog
          {...request.values}
          buttonLabel={tr('close')}
          onClose={() => settle()}
          accentColor={AppColors.secondary}
        />
      );
    case 'dealRedeemed':
      return <DealsRedeemedDialog reference={request.values.reference} onClose={() => settle()} />;
    case 'googleAccount':
      return (
        <GoogleAccountChooser
          accounts={request.values.accounts}
          onChoose={(email) => settle(email)}
          onCancel={() => settle()}
        />
      );
  }
}
