// DeliveryStatus: either today's delivery message, or a button that asks to be notified when
// delivery is available today. Both stay hidden until the day's status is known.
import './screens.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { parseDeliveryStatus, type DeliveryStatus } from './logic/content-answers.js';
import { deliveryTopic, deliveryView } from './logic/delivery-status-rule.js';
import { deliveryButtonPicture, deliveryPicture } from './delivery-pictures.js';
import { contentUrl, messageTopic } from './screen-services.js';

/**
 * Builds the delivery screen for the dealer's current day. The page is laid out first and the
 * status is fetched afterwards; its parsed answer goes through deliveryView, which decides between
 * the message region and the notify button. A click on the button subscribes to a push topic
 * worked out for that day, and the confirmation text appears once the subscription succeeds. The
 * two exported sentences are the fixed wording of the prompt and of that confirmation.
 */
export const DELIVERY_SENTENCE =
  'Please press below Button to get notification when delivery is available today.';
export const NOTIFY_CONFIRMATION = 'You will be notified when delivery is available today.';

export const screen: ScreenModule = {
  id: 'DeliveryStatus',
  title: 'DELIVERY STATUS',
  frame: { layout: 'standard', contact: 'two-desks', connectivity: true },
  build(scope, ctx) {
    const { platform } = ctx;
    // The day is the dealer's, as the service counts it, whatever the phone's zone.
    const today = () => dealerCalendarOf(platform.clock).day(platform.clock.now());
    const button = h(
      'button',
      { id: 'myFunction2', class: 'delivery-picture', attrs: { type: 'button', hidden: '' } },
      deliveryButtonPicture(),
    );
    const message = h('div', { id: 'gvDataLiveRateMessage2', class: 'delivery-message' });
    const region = h(
      'div',
      { id: 'myFunction', class: 'delivery-region', attrs: { hidden: '' } },
      h('div', { class: 'delivery-picture' }, deliveryPicture()),
      message,
    );
    const confirmation = h('p', { class: 'delivery-confirmation', attrs: { role: 'status' } });
    ctx.body.append(
      h('p', { class: 'delivery-sentence', text: DELIVERY_SENTENCE }),
      button,
      region,
      confirmation,
    );

    // Each branch sets both hidden flags, so exactly one of region and button is visible after an
    // answer, whichever was showing before.
    const LiveRateMessage_DeliveryStatus = (status: DeliveryStatus): void => {
      const view = deliveryView(status, today());
      if (view.show === 'delivery') {
        // Set as text, so markup in the service's message would be displayed literally.
        message.textContent = view.message;
        region.hidden = false;
        button.hidden = true;
      } else {
        region.hidden = true;
        button.hidden = false;
      }
    };

    scope.listen(button, 'click', 'DeliveryStatus: notify', () => {
      // Worked out at the click, not when the screen is built: a screen left open past the
      // dealer's midnight subscribes to the new day's topic.
      const topic = deliveryTopic(messageTopic(platform), today());
      scope.request('DeliveryStatus: subscribe', () => platform.push.subscribe(topic), {
        onSuccess: () => {
          confirmation.textContent = NOTIFY_CONFIRMATION;
        },
      });
    });

    scope.getJson(
      'LiveRateMessage_DeliveryStatus',
      contentUrl(platform, 'delivery-status'),
      parseDeliveryStatus,
      { onSuccess: LiveRateMessage_DeliveryStatus },
    );
  },
};
