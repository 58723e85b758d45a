// The one modal dialog of the app: a title, a text and one or two text buttons, shown over the
// top route through navKey. Each show pushes a dialog route of its own, so alerts stack.
import * as Dialog from '@radix-ui/react-dialog';
import { navKey, useRoute } from '../nav';
import { appData } from '../appdata';
import { api } from '../api/api';
import { platform } from '../platform';
import { settings } from '../settings';
import { toReadableString } from '../util/time';
import { useWindowWidth } from './useWindowWidth';
import { accountUuid } from '../api/accountUuid';

export class Alert {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly confirmLabel: string | null = null,
    /** Null shows no cancel button; an alert without either label closes only by a tap outside. */
    readonly cancelLabel: string | null = 'Ok',
    readonly onConfirm: (() => void) | null = null,
    readonly onCancel: (() => void) | null = null,
  ) {}

  static simple(title: string, message: string): Alert {
    return new Alert(title, message);
  }

  static forError(message: string): Alert {
    return new Alert('Error', message);
  }

  /** A confirmation: the confirming label first, as the callers name their pairs. */
  static confirm(
    title: string,
    message: string,
    onConfirm: () => void,
    labels: { confirm?: string; cancel?: string; onCancel?: () => void } = {},
  ): Alert {
    return new Alert(title, message, labels.confirm ?? 'Yes', labels.cancel ?? 'No', onConfirm, labels.onCancel ?? null);
  }

  /**
   * The ban notice of the create and play buttons, from the stored ban record. A ban that has
   * already ended starts one refresh of the record for later notices; this one uses what it has.
   * A ban without a readable end shows its message without the time clause.
   */
  static showBannedAlert(): void {
    const ban = appData.ban;
    if (!ban) return;
    const end = ban.banEndDate();
    const now = platform.clock.now();
    if (end && end.getTime() < now) void api().getBanInfo();
    const text = end ? ban.banMessage + ' Your ban will end in ' + toReadableString(end, now) + '.' : ban.banMessage;
    new Alert('You are banned.', text, 'Appeal', 'Ok', () => void Alert.launchAppealWebsite()).show();
  }

  /** Opens the appeal page of the current ban; nothing without an account UUID or a ban. */
  static async launchAppealWebsite(): Promise<void> {
    let uuid: string | null;
    try {
      uuid = await accountUuid.getUUID();
    } catch {
      return;
    }
    const ban = appData.ban;
    if (!uuid || !ban) return;
    const url = new URL(settings.webOrigin + '/reports/' + ban.banReport + '/appeal');
    url.searchParams.set('auth', uuid);
    void platform.urlLauncher.open(url.toString());
  }

  static showUpdateRequiredAlert(): void {
    Alert.simple('New update available', 'Looks like we have some new features! Please update to the latest version.').show();
  }

  /** Shows the dialog and returns at once; nothing is shown while no navigator is mounted. */
  show(): void {
    const nav = navKey.current;
    if (!nav) return;
    nav.push(<AlertDialog alert={this} />, 'dialog');
  }
}

/** Side inset of a dialog: at most 400 wide, 20 from each edge on narrow screens. */
export const dialogInset = (screenWidth: number): number => Math.max(20, (screenWidth - 400) / 2);

export function AlertDialog({ alert }: { alert: Alert }) {
  const { close } = useRoute();
  const width = useWindowWidth();
  const inset = dialogInset(width);
  const tap = (callback: (() => void) | null) => () => {
    close();
    callback?.();
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="alert-overlay" />
      <Dialog.Content
        className="alert"
        style={{ left: inset, right: inset }}
        aria-describedby={undefined}
        data-testid="alert"
      >
        <Dialog.Title className="alert-title">{alert.title}</Dialog.Title>
        <Dialog.Description className="alert-message">{alert.message}</Dialog.Description>
        <div className="alert-buttons">
          {alert.cancelLabel !== null && (
            <button type="button" className="text-button" onClick={tap(alert.onCancel)}>
              {alert.cancelLabel}
            </button>
          )}
          {alert.confirmLabel !== null && (
            <button type="button" className="text-button" onClick={tap(alert.onConfirm)}>
              {alert.confirmLabel}
            </button>
          )}
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
