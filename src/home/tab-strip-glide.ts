// How the strip's track glides onto a page after a swipe or a tap. The library's own spring
// trails off for a second or more and counts as settled only within a thousandth of a pixel, and
// the clocks switch only then. So after each release and each tap the spring is made stiff enough
// to bring the page home in about a quarter of a second without overshoot, and the last pixel is
// closed at the next frame, after which the library reports the track settled.
import type { EmblaCarouselType } from 'embla-carousel';
import type { Scope } from '../platform/scope.js';

/** A critically damped spring in the library's terms: the friction of each frame and its stiffness. */
const GLIDE_FRICTION = 0.45;
const GLIDE_DURATION = GLIDE_FRICTION / (1 - Math.sqrt(GLIDE_FRICTION)) ** 2;
/** Within this many pixels of its page, the track stands on it at the next frame. */
const LAST_PX = 1;

export interface StripGlide {
  /** Brings the page at `index` into view as a release does; `instant` puts it there at once. */
  glideTo(index: number, instant?: boolean): void;
}

export function quickGlide(scope: Scope, strip: EmblaCarouselType): StripGlide {
  // The engine is built anew when the strip is measured again (a turn of the phone): read it each time.
  const stiffen = (): void => {
    strip.internalEngine().scrollBody.useFriction(GLIDE_FRICTION).useDuration(GLIDE_DURATION);
  };
  strip.on('pointerUp', () => scope.run('tab strip: glide', stiffen));
  strip.on('scroll', () =>
    scope.run('tab strip: last pixel', () => {
      const engine = strip.internalEngine();
      if (engine.dragHandler.pointerDown()) return;
      if (Math.abs(engine.target.get() - engine.offsetLocation.get()) < LAST_PX) {
        engine.scrollBody.useDuration(0);
      }
    }),
  );
  return {
    glideTo: (index, instant) => {
      strip.scrollTo(index, instant);
      if (!instant) stiffen();
    },
  };
}
