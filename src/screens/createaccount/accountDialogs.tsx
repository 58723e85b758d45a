// The dialogs of the account pages: the one-time privacy notice, the account recovery by
// e-mail, and the change of the verification address. Each stands in a dialog route of its own.
import * as Dialog from '@radix-ui/react-dialog';
import { useState, type ReactNode } from 'react';
import { api } from '../../api/api';
import { useRoute } from '../../nav';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { Alert, dialogInset } from '../../widgets/Alert';
import { useScreenSize } from '../../widgets/layout';
import { NoBlankInput } from './NoBlankInput';

/**
 * The frame shared by the dialogs here. Radix is told the dialog is open for as long as it is
 * mounted, so the route decides its lifetime: Escape or a press outside arrives as
 * `onOpenChange(false)` and closes the route. Without a `title` a visually hidden one is still
 * rendered, because Radix expects each dialog to have a title for screen readers.
 */
function AccountDialog({ title, children, buttons }: { title?: string; children: ReactNode; buttons: ReactNode }) {
  const { close } = useRoute();
  const { width } = useScreenSize();
  // Used for both the left and the right edge, so the dialog stays centred, and computed anew
  // whenever the screen width changes.
  const inset = dialogInset(width);
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="alert-overlay" />
      <Dialog.Content className="alert" style={{ left: inset, right: inset }} aria-describedby={undefined} data-testid="account-dialog">
        {title !== undefined ? (
          <Dialog.Title className="alert-title">{title}</Dialog.Title>
        ) : (
          <Dialog.Title className="visually-hidden">Restore account</Dialog.Title>
        )}
        {children}
        <div className="alert-buttons">{buttons}</div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * Opening the policy leaves this dialog standing, so the player returns to it and still has to
 * dismiss it.
 */
export function PrivacyDialog() {
  const { close } = useRoute();
  return (
    <AccountDialog
      title="Privacy Policy"
      buttons={
        <>
          <button type="button" className="text-button" onClick={() => void platform.urlLauncher.open(settings.webOrigin + '/privacypolicy')}>
            View Privacy Policy
          </button>
          <button type="button" className="text-button" onClick={close}>
            Ok
          </button>
        </>
      }
    >
      <p className="alert-message">By continuing, you are accepting Brindlemoor&apos;s privacy policy and terms of service.</p>
    </AccountDialog>
  );
}

export function RecoverAccountDialog() {
  const { close } = useRoute();
  const [email, setEmail] = useState('');
  // The dialog does not wait for the answer: it closes at once, and the outcome of the request is
  // not read here.
  const recover = () => {
    // Sent as typed: the server decides, and shows its refusal through the error alert.
    void api().recoverAccount(email);
    close();
  };
  return (
    <AccountDialog
      buttons={
        <>
          <button type="button" className="text-button" onClick={close}>
            CANCEL
          </button>
          <button type="button" className="text-button" onClick={recover}>
            RECOVER
          </button>
        </>
      }
    >
      <p className="alert-message">
        To restore an existing account, please enter your email address and we will send you the account. Note: your account
        must have already been backed up with this email address.
      </p>
      <label className="dialog-field">
        <span>Email</span>
        <NoBlankInput autoFocus type="email" value={email} onChange={setEmail} aria-label="Email" />
      </label>
    </AccountDialog>
  );
}

/**
 * The shortest length accepted: "a@bc" has four characters and passes, "a@b" has three and is
 * refused.
 */
const MIN_EMAIL = 4;

/** Asks for the new address; `onSave` runs after the dialog has closed, with a checked address. */
export function ChangeEmailDialog({ onSave }: { onSave: (email: string) => void }) {
  const { close } = useRoute();
  // Holds no whitespace, because `NoBlankInput` strips it before calling `setEmail`. That is why
  // `save` measures the text without trimming it.
  const [email, setEmail] = useState('');
  const save = () => {
    // Both conditions are needed: "abcd" is long enough but has no "@", while "a@b" has one but is
    // too short. This is a rough check only, and the server still has its say. Returning before
    // `close` keeps the dialog and the typed text under the alert, ready to be corrected.
    if (email.length < MIN_EMAIL || !email.includes('@')) {
      Alert.simple('Invalid Email', 'Please enter a valid email address.').show();
      return;
    }
    // Closing comes first so that this dialog's route is gone before the caller starts its own
    // work, which may put up an alert of its own.
    close();
    onSave(email);
  };
  return (
    <AccountDialog
      title="Change Email"
      buttons={
        <>
          <button type="button" className="text-button" onClick={close}>
            CANCEL
          </button>
          <button type="button" className="text-button" onClick={save}>
            SAVE
          </button>
        </>
      }
    >
      <label className="dialog-field">
        <span>New email</span>
        <NoBlankInput autoFocus type="email" value={email} onChange={setEmail} aria-label="New email" />
      </label>
    </AccountDialog>
  );
}
