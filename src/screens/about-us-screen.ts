// AboutUs: the dealer's about text.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseParagraphs } from './logic/content-answers.js';
import { contentUrl } from './screen-services.js';

/**
 * Fetches the about text and shows one paragraph element for each parsed string.
 */
export const screen: ScreenModule = {
  id: 'AboutUs',
  title: 'About Us',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const region = h('div', { id: 'gvDataAboutUs', class: 'about-us' });
    ctx.body.append(region);
    // The whole region is replaced, so an answer with two strings leaves exactly two paragraphs,
    // and an empty one leaves the region blank.
    const AboutUs = (paragraphs: readonly string[]): void =>
      replaceContent(region, ...paragraphs.map((text) => h('p', { text })));
    scope.getJson('AboutUs', contentUrl(ctx.platform, 'about-us'), parseParagraphs, { onSuccess: AboutUs });
  },
};
