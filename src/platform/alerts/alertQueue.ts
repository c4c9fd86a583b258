import type { AlertButton, AlertRequest, Alerts } from './types';

export type OpenAlert = AlertRequest & { id: number };

type Listener = (open: readonly OpenAlert[]) => void;

/**
 * The alerts that are open, oldest first. react-native-web's Alert does nothing, so the browser draws these
 * itself (AlertHost); the newest one lies on top.
 */
export function createAlertQueue() {
  let open: readonly OpenAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(open));

  const close = (id: number) => {
    open = open.filter((entry) => entry.id !== id);
    emit();
  };

  const alerts: Alerts = {
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      const entry: OpenAlert = { id: nextId++, title };
      if (message !== undefined) entry.message = message;
      if (buttons !== undefined) entry.buttons = buttons;
      open = [...open, entry];
      emit();
    },
  };

  return {
    alerts,
    getOpen: () => open,
    subscribe: (listener: Listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Closes the alert, then runs the pressed button's action. */
    press: (id: number, button: AlertButton | undefined) => {
      close(id);
      button?.onPress?.();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

export const browserAlertQueue = createAlertQueue();
export const browserAlerts: Alerts = browserAlertQueue.alerts;
