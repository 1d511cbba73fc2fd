// The kind of each button of the scanner's dialogs, as its frame draws it: the filled one goes on
// with the pairing, the text one does not.
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { buttonKind } from '../renderedLook.fixture';
import { OwnerTexts } from '../shared/ownerTexts';
import { renderWithApp } from '../test-utils';
import { useAsyncDialog, type ShowDialog } from '../ui/useAsyncDialog';
import { batteryStepDialog, confirmPairingDialog } from './pairingDialogs';

function OpenDialog({ open }: { open: (show: ShowDialog) => Promise<unknown> }) {
  const { show, dialog } = useAsyncDialog();
  useEffect(() => {
    void open(show);
  }, [open, show]);
  return dialog;
}

const D = OwnerTexts.confirmDialog;
const B = OwnerTexts.batteryDialog;

it.each<[string, (show: ShowDialog) => Promise<unknown>, string, [string, string][]]>([
  [
    'the confirmation',
    (show) => confirmPairingDialog(show, 'myshop.trivaso.com'),
    D.title,
    [
      [D.cancel, 'text'],
      [D.confirm, 'filled'],
    ],
  ],
  [
    'the battery step',
    batteryStepDialog,
    B.title,
    [
      [B.cancel, 'text'],
      [B.allow, 'filled'],
    ],
  ],
])('%s: its buttons, by kind', async (_, open, title, expected) => {
  renderWithApp(<OpenDialog open={open} />);
  await screen.findByText(title);
  await act(async () => {});
  const shown = expected.map(([name]) => [name, buttonKind(screen.getByRole('button', { name }))]);
  expect(shown).toEqual(expected);
});
