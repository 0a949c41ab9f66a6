// What the alert screen does: it polls the main template for the chosen product's sell rate,
// gets the installation secret and then the service's list, sets an alert from the tap on
// "SET ALERT" and removes one once the customer confirms. The list always shows the service's
// last answer; one action runs at a time, under the busy indicator.
import type { AddAlertAnswer, Alert, AlertList } from '../../../protocol/rate-alert.js';
import { dealerCalendarOf } from '../../config/dealer-day.js';
import type { ScreenContext } from '../../config/screen-types.js';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { createRateChannel, mainTemplateId } from '../../feed/rate-requests.js';
import { pollWhileShown } from '../../feed/visible-poll.js';
import type { Platform } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import { alertFailureMessage, AlertClient, type AlertResult } from '../../services/alert-client.js';
import { installationSecret } from '../../services/installation-secret.js';
import {
  ALERT_REMOVED,
  alertSetText,
  confirmRemovalText,
  NO_INSTALLATION_KEY,
} from '../../services/logic/alert-texts.js';
import {
  newAlertRequest,
  productsToShow,
  rateOfChosen,
  withNewAlert,
  type AlertScreenState,
} from '../logic/alert-state.js';
import type { AlertView } from './alert-view.js';

export interface AlertActions {
  /** Starts the rate poll and asks for the installation secret, then the list. */
  open(): void;
  /** Row 3 follows the product chosen at once. */
  productChosen(): void;
  /** Asks the service for the list again (an alert has just been shown fired). */
  listAgain(): void;
  setAlert(): void;
  /** Asks before removing the alert of this id; does nothing while another action runs. */
  askRemoval(alertId: string | undefined): void;
}

/** What the set and the removal share: the screen's parts, and the client once the secret came. */
interface AlertScreenParts {
  readonly scope: Scope;
  readonly platform: Platform;
  readonly state: AlertScreenState;
  readonly view: AlertView;
  readonly client: () => AlertClient | null;
  readonly showList: (alerts: readonly Alert[]) => void;
  /** The busy state of a set or a removal: "SET ALERT" unavailable and the busy indicator shown. */
  readonly busy: (running: boolean) => void;
}

/** Row 3 from this screen's poll of the main template; the drop-down from its first products. */
function followSellRate(scope: Scope, platform: Platform, state: AlertScreenState, view: AlertView) {
  const showRate = (): void => {
    state.currentRate = rateOfChosen(state.lines, view.chosenProduct());
    view.showRate(state.currentRate);
  };
  const channel = createRateChannel(scope, platform.settings, {
    name: 'CallWebServiceLiveRates',
    // This screen has no template-id lookup of its own: the main template is the configured one.
    templateId: () => mainTemplateId(platform.settings, ''),
    onSuccess: (text) => {
      state.lines = parseRateAnswer(text);
      const products = productsToShow(state);
      if (products) {
        view.showProducts(products);
        state.productsShown = true;
      }
      showRate();
    },
    // A failed request changes nothing: row 3 keeps the last rate until the next answer.
    onError: () => undefined,
  });
  const poll = pollWhileShown(scope, platform.device, 'sell_rate poll', () => channel.send());
  return { start: () => poll.start(), showRate };
}

/** An answer to a set or a removal: the busy state ends, and a failure is said as it came. */
function answered<T>(parts: AlertScreenParts, result: AlertResult<T>, then: (value: T) => void): void {
  parts.busy(false);
  if (result.ok) then(result.value);
  else parts.view.say(alertFailureMessage(result.failure));
}

function setAlert(parts: AlertScreenParts): void {
  const { scope, platform, state, view } = parts;
  const client = parts.client();
  if (state.busy) return;
  const check = newAlertRequest(view.chosenProduct(), view.typedRate(), state.currentRate);
  if (!check.ok) return view.say(check.message);
  if (!client) return view.say(NO_INSTALLATION_KEY);
  // Asked from the tap itself, which is when a browser lets a page ask.
  if (platform.notifications.permission() === 'default')
    scope.request('notification permission', () => platform.notifications.requestPermission(), {
      onSuccess: () => undefined,
    });
  parts.busy(true);
  view.say('');
  const customerSession = platform.credentials.session.get();
  const body = { ...check.request, ...(customerSession !== null ? { customerSession } : {}) };
  const alertSet = ({ alert }: AddAlertAnswer): void => {
    view.clearTypedRate();
    parts.showList(withNewAlert(state.alerts, alert));
    view.say('', alertSetText(alert));
  };
  scope.when('OnSaveAlert', client.add(scope.signal, body), (result) => answered(parts, result, alertSet));
}

function askRemoval(parts: AlertScreenParts, alertId: string | undefined): void {
  const { scope, platform, state, view } = parts;
  const alert = state.alerts.find((a) => a.id === alertId);
  if (!alert || state.busy) return;
  const removed = (list: AlertList): void => {
    parts.showList(list.alerts);
    view.say('', ALERT_REMOVED);
  };
  const remove = (): void => {
    const client = parts.client();
    if (!client || state.busy) return;
    parts.busy(true);
    view.say('');
    scope.when('DeleteAlert', client.remove(scope.signal, alert.id), (result) =>
      answered(parts, result, removed),
    );
  };
  scope.request('confirm removal', () => platform.dialogs.confirm(confirmRemovalText(alert)), {
    onSuccess: (accepted) => {
      if (accepted) remove();
    },
  });
}

export function alertActions(
  scope: Scope,
  { platform, spinner }: ScreenContext,
  state: AlertScreenState,
  view: AlertView,
): AlertActions {
  let client: AlertClient | null = null;
  const sellRate = followSellRate(scope, platform, state, view);
  const showList = (alerts: readonly Alert[]): void => {
    state.alerts = alerts;
    view.showAlerts(alerts, dealerCalendarOf(platform.clock));
  };
  const listAgain = (): void => {
    if (!client) return;
    scope.when('alert list', client.list(scope.signal), (result) =>
      result.ok ? showList(result.value.alerts) : view.say(alertFailureMessage(result.failure)),
    );
  };
  const busy = (running: boolean): void => {
    state.busy = running;
    view.showBusy(running);
    if (running) spinner.start();
    else spinner.stop();
  };
  const parts: AlertScreenParts = { scope, platform, state, view, client: () => client, showList, busy };

  return {
    open: () => {
      sellRate.start();
      scope.request('installation secret', () => installationSecret(platform.credentials), {
        onSuccess: (secret) => {
          client = new AlertClient(platform, secret);
          listAgain();
        },
        onError: () => view.say(NO_INSTALLATION_KEY),
      });
    },
    productChosen: sellRate.showRate,
    listAgain,
    setAlert: () => setAlert(parts),
    askRemoval: (alertId) => askRemoval(parts, alertId),
  };
}
