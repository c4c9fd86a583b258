/*
 * Keeps each request in two lists: a full history for assertions and a stack of alerts still open.
 * Raising an alert adds to both, while pressing a button takes from the stack only, so answered
 * alerts stay in the history.
 */
import type { AlertButton, AlertRequest, Alerts } from '../alerts/types';

/** Records every alert; `press` runs a button of the newest open alert as a user would. */
export function createFakeAlerts() {
  const shown: AlertRequest[] = [];
  const open: AlertRequest[] = [];
  const alerts: Alerts = {
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      const request: AlertRequest = { title };
      if (message !== undefined) request.message = message;
      if (buttons !== undefined) request.buttons = buttons;
      shown.push(request);
      open.push(request);
    },
  };
  return {
    ...alerts,
    shown,
    get last(): AlertRequest | undefined {
      return shown[shown.length - 1];
    },
    press(buttonText: string) {
      // Popped before `onPress` runs, so an alert raised by that handler stays open for the next
      // press.
      const top = open.pop();
      if (!top) throw new Error('No alert is open');
      const button = top.buttons?.find((candidate) => candidate.text === buttonText);
      if (!button) throw new Error(`The open alert has no button "${buttonText}"`);
      button.onPress?.();
    },
  };
}

export type FakeAlerts = ReturnType<typeof createFakeAlerts>;
