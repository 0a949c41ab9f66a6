// Alert: the customer picks a product, sees its current sell rate, types an alert rate and taps
// "SET ALERT"; the alerts set on this installation are listed below, each with its direction and,
// once it fired, when and at what rate. The rate comes from this screen's own poll of the main
// template (the board's request and channel); the alerts are the rate-alert service's, and the
// list always shows the service's last answer.
import './alerts/alerts.css';
import type { Alert, AlertList } from '../../protocol/rate-alert.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import { rupees } from '../config/logic/money-text.js';
import type { ScreenModule } from '../config/screen-types.js';
import { parseRateAnswer, type RateLine } from '../feed/logic/rate-lines.js';
import { createRateChannel, mainTemplateId } from '../feed/rate-requests.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import { h, replaceContent, svgIcon } from '../ui/dom.js';
import { alertFailureMessage, AlertClient, type AlertFailure } from '../services/alert-client.js';
import { installationSecret } from '../services/installation-secret.js';
import { checkAlertRate } from './logic/alert-checks.js';
import { ALERT_FIRED_EVENT } from '../services/logic/alert-delivery-rules.js';
import { alertProducts, sellRateOf } from './logic/alert-products.js';
import {
  ALERT_REMOVED,
  alertSetText,
  alertStatus,
  confirmRemovalText,
  DIRECTION_TEXT,
  NO_ALERTS,
  NO_INSTALLATION_KEY,
  NO_PRODUCT,
  rateLine,
} from '../services/logic/alert-texts.js';

/** A bell with a small plus: setting a new alert. */
const BELL_ICON =
  'M10 21h4a2 2 0 0 1-4 0zM12 2a1.5 1.5 0 0 1 1.5 1.5v.7A7 7 0 0 1 19 11v4.5l2 2V19H3v-1.5l2-2V11a7 7 0 0 1 5.5-6.8v-.7A1.5 1.5 0 0 1 12 2zm-1 7v2H9v2h2v2h2v-2h2v-2h-2V9z';

function alertRow(alert: Alert, calendar: DealerCalendar): HTMLTableRowElement {
  return h(
    'tr',
    { class: `alert-row${alert.fired ? ' alert-row--fired' : ''}`, dataset: { alertId: alert.id } },
    h('td', { class: 'alert-row__name', text: alert.name }),
    h(
      'td',
      {},
      h('div', { class: 'alert-row__direction', text: DIRECTION_TEXT[alert.direction] }),
      h('div', { class: 'alert-row__rate', text: rupees(alert.rate) }),
    ),
    h('td', { class: 'alert-row__status', text: alertStatus(alert, calendar) }),
    h(
      'td',
      {},
      h('button', {
        class: 'alert-row__remove',
        attrs: {
          type: 'button',
          'aria-label': `Remove the alert for ${alert.name} at ${rupees(alert.rate)}`,
        },
        dataset: { alertId: alert.id },
        text: 'Remove',
      }),
    ),
  );
}

export const screen: ScreenModule = {
  id: 'Alert',
  title: 'RATE ALERT',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;

    const mySelect = h('select', { id: 'mySelect', attrs: { 'aria-label': 'Product' } });
    const sell_rate = h('div', { id: 'sell_rate', attrs: { 'aria-live': 'polite' }, text: rateLine(null) });
    const txtNewAlert = h('input', {
      id: 'txtNewAlert',
      attrs: { type: 'text', autocomplete: 'off', 'aria-label': 'Alert rate', placeholder: 'Alert rate' },
    });
    const btnSetAlert = h(
      'button',
      { id: 'btnSetAlert', attrs: { type: 'button' } },
      svgIcon(BELL_ICON),
      h('span', { text: 'SET ALERT' }),
    );
    const failure = h('p', {
      class: 'rate-alert__message rate-alert__message--error',
      attrs: { role: 'alert' },
    });
    const notice = h('p', {
      class: 'rate-alert__message rate-alert__message--info',
      attrs: { role: 'status' },
    });
    const data_table = h('table', { id: 'data_table' });
    const empty = h('p', { class: 'rate-alert__empty', attrs: { hidden: '' }, text: NO_ALERTS });
    ctx.body.append(
      h(
        'section',
        { class: 'rate-alert' },
        mySelect,
        sell_rate,
        txtNewAlert,
        btnSetAlert,
        failure,
        notice,
        data_table,
        empty,
      ),
    );
    const say = (error: string, info = ''): void => {
      failure.textContent = error;
      notice.textContent = info;
    };

    // ---- row 3: the chosen product's sell rate, from this screen's poll of the main template ----
    let lines: readonly RateLine[] = [];
    let currentRate: string | null = null;
    const showRate = (): void => {
      currentRate = mySelect.value === '' ? null : (sellRateOf(lines, mySelect.value) ?? null);
      const text = rateLine(currentRate);
      if (sell_rate.textContent !== text) sell_rate.textContent = text;
    };
    // The drop-down is filled from the first answer that carries products; later answers only move the rate.
    const fillProducts = (): void => {
      if (mySelect.options.length > 0) return;
      const products = alertProducts(lines);
      replaceContent(
        mySelect,
        ...products.map((p) => h('option', { attrs: { value: p.code }, text: p.name })),
      );
    };
    scope.listen(mySelect, 'change', 'mySelect: change', showRate);
    const channel = createRateChannel(scope, platform.settings, {
      name: 'CallWebServiceLiveRates',
      // This screen has no template-id lookup of its own: the main template is the configured one.
      templateId: () => mainTemplateId(platform.settings, ''),
      onSuccess: (text) => {
        lines = parseRateAnswer(text);
        fillProducts();
        showRate();
      },
      // A failed request changes nothing: row 3 keeps the last rate until the next answer.
      onError: () => undefined,
    });
    const poll = pollWhileShown(scope, platform.device, 'sell_rate poll', () => channel.send());

    // ---- row 6: the service's alerts ----
    let alerts: readonly Alert[] = [];
    const showList = (list: AlertList): void => {
      alerts = list.alerts;
      empty.hidden = alerts.length > 0;
      if (alerts.length === 0) {
        data_table.replaceChildren();
        return;
      }
      replaceContent(
        data_table,
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Product', 'Alert', 'Status', ''].map((label) =>
              h('th', { attrs: { scope: 'col' }, text: label }),
            ),
          ),
        ),
        h('tbody', {}, ...alerts.map((alert) => alertRow(alert, dealerCalendarOf(platform.clock)))),
      );
    };

    let client: AlertClient | null = null;
    let busy = false;
    const begin = (): boolean => {
      if (busy) return false;
      busy = true;
      btnSetAlert.disabled = true;
      spinner.start();
      return true;
    };
    const end = (): void => {
      busy = false;
      btnSetAlert.disabled = false;
      spinner.stop();
    };
    const failed = (f: AlertFailure): void => {
      end();
      say(alertFailureMessage(f));
    };

    const loadList = (): void => {
      if (!client) return;
      scope.when('alert list', client.list(scope.signal), (result) =>
        result.ok ? showList(result.value) : say(alertFailureMessage(result.failure)),
      );
    };
    // An alert the app-wide connection has just shown fired: the list shows it fired at once.
    scope.listen(document, ALERT_FIRED_EVENT, 'alert fired: list again', loadList);

    const FirstTimeOnLoad = (): void => {
      poll.start();
      scope.request('installation secret', () => installationSecret(platform.credentials), {
        onSuccess: (secret) => {
          client = new AlertClient(platform, secret);
          loadList();
        },
        onError: () => say(NO_INSTALLATION_KEY),
      });
    };

    const OnSaveAlert = (): void => {
      if (busy) return;
      const scripcode = mySelect.value;
      if (scripcode === '') return say(NO_PRODUCT);
      const check = checkAlertRate(txtNewAlert.value, currentRate);
      if (!check.ok) return say(check.message);
      if (!client || currentRate === null) return say(NO_INSTALLATION_KEY);
      // Asked from the tap itself, which is when a browser lets a page ask.
      if (platform.notifications.permission() === 'default')
        scope.request('notification permission', () => platform.notifications.requestPermission(), {
          onSuccess: () => undefined,
        });
      if (!begin()) return;
      say('');
      const customerSession = platform.credentials.session.get();
      const added = client.add(scope.signal, {
        scripcode,
        rate: check.rate,
        currentRate,
        ...(customerSession !== null ? { customerSession } : {}),
      });
      scope.when('OnSaveAlert', added, (result) => {
        if (!result.ok) return failed(result.failure);
        const answer = result.value;
        end();
        txtNewAlert.value = '';
        showList({ alerts: [answer.alert, ...alerts.filter((a) => a.id !== answer.alert.id)] });
        say('', alertSetText(answer.alert));
      });
    };

    const DeleteAlert = (alert: Alert): void => {
      if (!client || !begin()) return;
      say('');
      scope.when('DeleteAlert', client.remove(scope.signal, alert.id), (result) => {
        if (!result.ok) return failed(result.failure);
        end();
        showList(result.value);
        say('', ALERT_REMOVED);
      });
    };

    scope.listen(btnSetAlert, 'click', 'btnSetAlert', OnSaveAlert);
    // One listener for every row's remove control, so a new list leaves no listener behind.
    scope.listen<MouseEvent>(data_table, 'click', 'data_table: remove', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button.alert-row__remove');
      const alert = alerts.find((a) => a.id === button?.dataset['alertId']);
      if (!alert || busy) return;
      scope.request('confirm removal', () => platform.dialogs.confirm(confirmRemovalText(alert)), {
        onSuccess: (accepted) => {
          if (accepted) DeleteAlert(alert);
        },
      });
    });

    FirstTimeOnLoad();
  },
};
