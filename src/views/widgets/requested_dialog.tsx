/*
 * Turns a dialog request, plain data tagged with `kind`, into the matching component. The switch
 * narrows `request.values` to that kind's fields, and the callbacks wired here all end in
 * `settle`.
 */
import type { DialogRequest } from '../../core/dialog_requests';
import { useTr } from '../../framework/tr';
import { AppColors } from '../../utils/text_styles';
import { InformationDialog } from './information_dialog';
import { LazyDealsRedeemedDialog, LazyGoogleAccountChooser } from './lazy_dialogs';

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
    // The spread comes first, so the label, close handler and accent colour set after it win over
    // values of the same name.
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
        <LazyDealsRedeemedDialog
          reference={request.values.reference}
          fromHistory={request.values.fromHistory}
          onClose={() => settle()}
        />
      );
    // Choosing settles with the email, cancelling with undefined.
    case 'googleAccount':
      return (
        <LazyGoogleAccountChooser
          accounts={request.values.accounts}
          onChoose={(email) => settle(email)}
          onCancel={() => settle()}
        />
      );
  }
}
