// News_Details: the item tapped on News, in full. Its description may hold the newsroom's
// markup; it is shown as text.
import './screens.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent, svgIcon } from '../ui/dom.js';
import { parseNewsDetails, type NewsDetails } from './logic/content-answers.js';
import { NEWS_ID_KEY, newsHeading, newsIdOfHash } from './news-item-view.js';
import { newsUrl } from './screen-services.js';

const RETURN_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export const screen: ScreenModule = {
  id: 'News_Details',
  title: 'NEWS DETAILS',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const back = h(
      'button',
      { class: 'back-button', attrs: { type: 'button' } },
      svgIcon(RETURN_ARROW),
      'Back',
    );
    const region = h('div', { id: 'div2', class: 'news-details' });
    ctx.body.append(back, region);
    scope.listen(back, 'click', 'News_Details: back', () => ctx.navigate('News'));

    const MessageDetails = (item: NewsDetails): void =>
      replaceContent(
        region,
        ...newsHeading(item, dealerCalendarOf(ctx.platform.clock)),
        h('div', { class: 'news-details__description', text: item.description }),
      );

    // The address names the item (so a reload shows it again), else the run store; only a plain
    // number counts as an id, so neither can reshape the request path.
    const { location, run } = ctx.platform;
    const id = newsIdOfHash(location.hash()) ?? run.get(NEWS_ID_KEY) ?? '';
    if (!/^\d+$/.test(id)) return;
    scope.getJson('MessageDetails', newsUrl(ctx.platform, `/news/${id}`), parseNewsDetails, {
      onSuccess: MessageDetails,
    });
  },
};
