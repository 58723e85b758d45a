// The REST client shows the server's refusals through the one dialog; kept apart so the
// frame can be tested without a view.
import { Alert } from '../widgets/Alert';

export function showErrorAlert(message: string): void {
  Alert.forError(message).show();
}
