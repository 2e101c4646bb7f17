import type { DialogRequest } from '../../core/dialog_requests';
import { lazyComponent } from '../../framework/lazy_component';
import { useTr } from '../../framework/tr';
import { AppColors } from '../../utils/text_styles';
import { GoogleAccountChooser } from '../auth/google_account_chooser';
import { InformationDialog } from './information_dialog';

/**
 * Only a signed-in desk asks for the result of a redemption: its code arrives with the home
 * shell (`lazy_screens`), not with the first screen.
 */
export const LazyDealsRedeemedDialog = lazyComponent(
  () => import('../redeem_deal/deals_redeemed_dialog').then((m) => m.DealsRedeemedDialog),
  null,
);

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
      return (
        <LazyDealsRedeemedDialog reference={request.values.reference} onClose={() => settle()} />
      );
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
