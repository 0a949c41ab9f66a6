// News: the dealer's news items; a tap opens the item in full on News_Details.
import './screens.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseNewsList, type NewsItem } from './logic/content-answers.js';
import { NEWS_ID_KEY, newsDetailsHash, newsHeading } from './news-item-view.js';
import { newsUrl } from './screen-services.js';

export const screen: ScreenModule = {
  id: 'News',
  title: 'NEWS',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const list = h('div', { id: 'div1', class: 'news-list' });
    ctx.body.append(list);

    // One listener for the whole list: the tapped item carries its id.
    scope.listen(list, 'click', 'News: open item', (event) => {
      // A tap usually lands on the title or time inside a button, so the search climbs to the
      // nearest element carrying an id. A tap between items finds none and is ignored.
      const item = (event.target as Element | null)?.closest<HTMLElement>('[data-news-id]');
      const id = item?.dataset['newsId'];
      if (id === undefined) return;
      // The id is stored before the address changes, so it is already there when the details
      // screen looks for it. That screen reads the address first and falls back to this value.
      ctx.platform.run.set(NEWS_ID_KEY, id);
      ctx.platform.location.setHash(newsDetailsHash(id));
    });

    // Item 42 becomes a button with the id "42", which leads to "/News_Details?id=42". Buttons
    // drawn later need no listener of their own, since the list holds it.
    const draw = (items: readonly NewsItem[]): void =>
      replaceContent(
        list,
        ...items.map((item) =>
          h(
            'button',
            { class: 'news-item', attrs: { type: 'button' }, dataset: { newsId: String(item.id) } },
            ...newsHeading(item, dealerCalendarOf(ctx.platform.clock)),
          ),
        ),
      );
    scope.getJson('CallWebServiceNews', newsUrl(ctx.platform, '/news?limit=50'), parseNewsList, {
      onSuccess: draw,
    });
  },
};
